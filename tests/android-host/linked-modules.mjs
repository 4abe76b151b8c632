// Which native module names the phone's binary would hold: those React Native itself provides and
// those of every package autolinking links into the Android build, read from their sources. A
// module the bundle asks for that none of them provides is one a phone does not have.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const NAMES = [
  /\bNAME\s*(?::\s*String)?\s*=\s*"(\w+)"/g, // Java and Kotlin constants
  /@ReactModule\(\s*name\s*=\s*"(\w+)"/g,
  /getName\(\)(?:\s*:\s*String)?\s*(?:=|\{\s*return)\s*"(\w+)"/g,
  /\bName\("(\w+)"\)/g, // an Expo module's definition
];

// A module class named after the interface codegen makes (`NativeDeviceInfoSpec.NAME`, `extends
// NativeWorkletsModuleSpec`) takes the name its JavaScript interface file asks the registry for.
const INTERFACE_USE = /\b(Native\w+Spec)\b/g;
const INTERFACE_ASK = /TurboModuleRegistry\.get(?:Enforcing)?\s*(?:<[^>]*>)?\(\s*['"](\w+)['"]/;
const SKIPPED = new Set(['build', 'test', 'androidTest', 'node_modules', '__tests__', '__mocks__']);

function* files(dir, pattern) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name)) yield* files(path, pattern);
    } else if (pattern.test(entry.name)) yield path;
  }
}

/** A package's module interface files: the class codegen makes of each → the name it asks for. */
function interfaceNames(packageDir) {
  const interfaces = new Map();
  for (const file of files(packageDir, /^Native\w+\.(js|ts|tsx)$/)) {
    const asked = readFileSync(file, 'utf8').match(INTERFACE_ASK);
    if (asked) interfaces.set(`${basename(file).replace(/\.\w+$/, '')}Spec`, asked[1]);
  }
  return interfaces;
}

function namesIn(sourceDir, packageDir, into, owner) {
  if (!existsSync(sourceDir) || !statSync(sourceDir).isDirectory()) return;
  const interfaces = interfaceNames(packageDir);
  const add = (name) => name && !into.has(name) && into.set(name, owner);
  for (const file of files(sourceDir, /\.(kt|java)$/)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of NAMES) for (const [, name] of text.matchAll(pattern)) add(name);
    // An Expo module named by a constant of its file: `Name(moduleName)`.
    for (const [, constant] of text.matchAll(/\bName\((\w+)\)/g)) add(text.match(new RegExp(`\\b${constant}\\s*=\\s*"(\\w+)"`))?.[1]);
    for (const [, made] of text.matchAll(INTERFACE_USE)) add(interfaces.get(made));
  }
}

function autolinkingJson(appDir, command) {
  const out = execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out);
}

/** name → the package that provides it, for React Native and every autolinked package. */
export function linkedModules(appDir, reactNative) {
  const provided = new Map();
  // React Native's own C++ modules (ReactCommon/react/nativemodule/defaults/DefaultTurboModules.cpp),
  // each of which the bundle asks for by its class's name with "Cxx".
  const defaults = readFileSync(join(reactNative, 'ReactCommon/react/nativemodule/defaults/DefaultTurboModules.cpp'), 'utf8');
  for (const [, cls] of defaults.matchAll(/name == (\w+)::kModuleName/g)) provided.set(`${cls}Cxx`, 'react-native');
  namesIn(join(reactNative, 'ReactAndroid/src/main/java'), reactNative, provided, 'react-native');
  for (const module of autolinkingJson(appDir, 'resolve').modules)
    for (const project of module.projects ?? []) namesIn(project.sourceDir, dirname(project.sourceDir), provided, module.packageName);
  for (const [name, dependency] of Object.entries(autolinkingJson(appDir, 'react-native-config').dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) namesIn(dir, dependency.root, provided, name);
  }
  return provided;
}
