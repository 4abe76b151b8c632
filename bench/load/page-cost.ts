/**
 * One hostile page (or text) through one build's task, on this thread (what one worker spends
 * on it): `node --import tsx page-cost.ts <server folder> <shape>` prints {"ms": ..., "outcome": ...}.
 * A shape "mixture <seed>" is hostile-pages.ts's random page for that seed.
 */
import { pathToFileURL } from 'node:url';
import { HOSTILE_PAGES, HOSTILE_TEXTS, mixturePage } from './hostile-pages.ts';

const [serverDir, shape] = process.argv.slice(2);
const tasks = (await import(pathToFileURL(`${serverDir}/src/work/tasks.ts`).href)) as { default: (task: unknown) => unknown };
const { PAGE_SHAPE_LIMITS } = (await import(pathToFileURL(`${serverDir}/src/extraction/page-shape-limits.ts`).href)) as {
  PAGE_SHAPE_LIMITS: object;
};
const text = HOSTILE_TEXTS[shape!]?.();
const mixture = /^mixture (\d+)$/.exec(shape!);
const html = text ?? (mixture ? mixturePage(Number(mixture[1])) : HOSTILE_PAGES[shape!]!());
const task = text
  ? { kind: 'text', text, maxChars: 200_000 }
  : {
      kind: 'page',
      bytes: new TextEncoder().encode(html),
      contentType: 'text/html; charset=utf-8',
      isHtml: true,
      pageUrl: 'http://pages.test/',
      maxChars: 200_000,
      limits: PAGE_SHAPE_LIMITS,
    };
// The first task loads what a worker loads once (the language model).
await tasks.default({ kind: 'text', text: 'The river rose. The council met about the dam.', maxChars: 200_000 });
const started = performance.now();
const result = (await tasks.default(task)) as { summary?: string; refused?: string };
const ms = performance.now() - started;
console.log(JSON.stringify({ ms, bytes: Buffer.byteLength(html), outcome: result.refused ?? 'summary' }));
