/**
 * The shipped balancer configuration (deploy/haproxy.cfg) run on loopback, for the tests and the
 * cluster bench: its settings as they are, with the listening address and the servers put in
 * place of Docker's (the `resolvers` section and the `server-template` line).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SHIPPED_CONFIG = fileURLToPath(new URL('../../deploy/haproxy.cfg', import.meta.url));

/**
 * The shipped configuration listening on 127.0.0.1:`port` in front of the servers on loopback
 * `serverPorts`, each with the shipped template's options (health checks, their interval and fall
 * count, maxconn); `serverOptions` adds or overrides options of each server line.
 */
export function loopbackConfig({ port, serverPorts, serverOptions = '', text = readFileSync(SHIPPED_CONFIG, 'utf8') }) {
  const lines = text.split('\n');
  const out = [];
  let skipping = false;
  for (const line of lines) {
    if (/^\S/.test(line)) skipping = /^resolvers\b/.test(line);
    if (skipping) continue;
    if (/^\s*bind\s/.test(line)) {
      out.push(`  bind 127.0.0.1:${port}`);
      continue;
    }
    const template = /^\s*server-template\s+\S+\s+\S+\s+\S+\s+(.*)$/.exec(line);
    if (template) {
      const options = template[1]
        .replace(/\bresolvers\s+\S+/, '')
        .replace(/\binit-addr\s+\S+/, '')
        .replace(/\s+/g, ' ')
        .trim();
      serverPorts.forEach((p, i) => out.push(`  server s${i + 1} 127.0.0.1:${p} ${options} ${serverOptions}`.trimEnd()));
      continue;
    }
    out.push(line);
  }
  return out.join('\n');
}
