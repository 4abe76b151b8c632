// How the emulator runner finds the Cloud Firestore emulator: by its command, then in a Cloud SDK,
// then through Debian's package list. Every place is a folder made here; nothing on the machine is read.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { findFirestoreLauncher } from '../../scripts/emulators/firestore-emulator.mjs';

/**
 * Builds a tree of fake launchers and links in a temporary folder, then gives
 * `findFirestoreLauncher` a different mix of environment, SDK folders and package list for each
 * case and compares the path it returns. The tree is made once, while the module loads, and the
 * cases only read it; what a case passes in decides which launchers are within reach.
 */
const base = mkdtempSync(join(tmpdir(), 'firestore-launcher-'));
after(() => rmSync(base, { recursive: true, force: true }));

/**
 * Sets the mode with a separate chmod, so the umask cannot alter it, and returns the full path for
 * use as a case's `want`.
 */
function file(path, mode = 0o755) {
  mkdirSync(dirname(join(base, path)), { recursive: true });
  writeFileSync(join(base, path), '#!/bin/sh\n');
  chmodSync(join(base, path), mode);
  return join(base, path);
}
const LAUNCHER = 'platform/cloud-firestore-emulator/cloud_firestore_emulator';
const onPath = file('bin/cloud_firestore_emulator');
// Mode 644 has no execute bit, so this one must not be chosen.
file('plain/cloud_firestore_emulator', 0o644);
const sdk = file(`sdk/${LAUNCHER}`);
file('sdk/bin/gcloud');
mkdirSync(join(base, 'links'));
// The link lies outside the SDK: only by resolving links/gcloud to sdk/bin/gcloud can the search
// arrive at the launcher under sdk.
symlinkSync(join(base, 'sdk/bin/gcloud'), join(base, 'links/gcloud'));
const named = file(`named-sdk/${LAUNCHER}`);
const usual = file(`usual-sdk/${LAUNCHER}`);
const listed = file(`debian/${LAUNCHER}`);
const dirs = (...names) => names.map((name) => join(base, name)).join(delimiter);
/**
 * The default for cases without a package list of their own, so that the machine's packages play
 * no part.
 */
const nothingListed = () => [];

const CASES = [
  { name: 'the command on PATH comes first', env: { PATH: dirs('bin', 'links') }, sdkRoots: [join(base, 'usual-sdk')], want: onPath },
  {
    name: 'a launcher that is not executable is passed over',
    env: { PATH: dirs('plain') },
    sdkRoots: [join(base, 'usual-sdk')],
    want: usual,
  },
  { name: 'the SDK of the gcloud on PATH, through its link', env: { PATH: dirs('links') }, sdkRoots: [], want: sdk },
  {
    name: 'the SDK that CLOUDSDK_ROOT_DIR names',
    env: { PATH: '', CLOUDSDK_ROOT_DIR: join(base, 'named-sdk') },
    sdkRoots: [join(base, 'usual-sdk')],
    want: named,
  },
  { name: 'a usual SDK folder', env: { PATH: '' }, sdkRoots: [join(base, 'no-sdk'), join(base, 'usual-sdk')], want: usual },
  {
    name: "Debian's package list, last",
    env: { PATH: '' },
    sdkRoots: [],
    // The first entry is no launcher and has to be passed over; the blanks around the second must
    // be trimmed to match `want`.
    listPackage: () => ['/usr/share/doc', ` ${listed} `],
    want: listed,
  },
  {
    name: 'a listed launcher that is gone is not one',
    env: { PATH: '' },
    sdkRoots: [],
    // This path is never created, so being listed is not enough.
    listPackage: () => [join(base, 'gone/cloud_firestore_emulator')],
    want: null,
  },
  { name: 'none anywhere', env: {}, sdkRoots: [], want: null },
];

for (const { name, env, sdkRoots, listPackage = nothingListed, want } of CASES) {
  test(`the Firestore emulator's launcher: ${name}`, () => {
    assert.equal(findFirestoreLauncher({ env, sdkRoots, listPackage }), want);
  });
}
