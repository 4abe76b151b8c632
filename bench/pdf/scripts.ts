// The cost of the embedded fonts: buildSummaryPdf on a 1,000-character Chinese
// summary (and a Russian one) beside a 1,000-character Latin one, in the same
// run. Warm: the faces already loaded, as for every export after a text's first.
// Cold: a fresh process's first export, which loads fontkit and reads the faces.
// Run from the repository root: npx tsx bench/pdf/scripts.ts [--rounds N] [--cold N] [--out FILE]
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { buildSummaryPdf } from '../../app/src/services/pdf/summary-page';
import { median } from '../lib/stats.mjs';
import { calibrate, timeBatch } from './timing';

const LATIN =
  'The city council approved a plan on Tuesday to turn the old rail yard into a park with a library, a covered ' +
  'market and 400 new homes, half of them offered below market rent. Work starts next spring and should take ' +
  'four years; the first section, a playground and a path along the river, opens in 2028. Opponents said the ' +
  'budget leaves too little for upkeep. The mayor answered that rents from the market will pay for the gardens, ' +
  'and that the plan can change after the first phase. ';
const CHINESE =
  '市议会周二批准了一项计划，将旧铁路货场改造成一座公园，内设图书馆、室内市场和四百套新住房，其中一半以低于市场价的租金出租。' +
  '工程将于明年春天开工，预计历时四年；第一部分包括游乐场和沿河步道，将于二〇二八年开放。反对者表示，预算留给日常维护的资金太少。' +
  '市长回答说，市场的租金将用于支付花园的费用，而且计划在第一阶段之后还可以调整。居民们对新公园的设计提出了许多建议，包括更多的树木、' +
  '自行车道和儿童游乐设施。规划部门将在下个月举行公开听证会，听取市民的意见。';
const RUSSIAN =
  'Городской совет во вторник одобрил план превратить старое депо в парк с библиотекой, крытым рынком и ' +
  'четырьмястами новыми квартирами, половина из которых будет сдаваться ниже рыночной цены. Работы начнутся ' +
  'следующей весной и займут четыре года. ';

/** The paragraph repeated, with a line feed between copies, cut to `length` characters. */
const toLength = (paragraph: string, length: number): string => {
  let text = '';
  while (text.length < length) text += `${paragraph}\n`;
  return text.slice(0, length);
};

const TEXTS = {
  latin: toLength(LATIN, 1000),
  chinese: toLength(CHINESE, 1000),
  russian: toLength(RUSSIAN, 1000),
} as const;
type TextName = keyof typeof TEXTS;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** In a child process: the time of its first export of the named text, in ms. */
async function coldChild(name: TextName): Promise<void> {
  const start = process.hrtime.bigint();
  await buildSummaryPdf(TEXTS[name]);
  process.stdout.write(String(Number(process.hrtime.bigint() - start) / 1e6));
}

function coldRun(name: TextName): number {
  const out = execFileSync(process.execPath, [...process.execArgv, __filename, '--cold-child', name], { encoding: 'utf8' });
  return Number(out.trim());
}

async function main(): Promise<void> {
  const child = option('cold-child');
  if (child) return coldChild(child as TextName);
  const rounds = Number(option('rounds') ?? 15);
  const coldRounds = Number(option('cold') ?? 7);
  const names = Object.keys(TEXTS) as TextName[];

  const counts = {} as Record<TextName, number>;
  const warm = {} as Record<TextName, number[]>;
  for (const name of names) {
    counts[name] = await calibrate(buildSummaryPdf, TEXTS[name]);
    warm[name] = [];
  }
  for (let round = 0; round < rounds; round++) {
    for (const name of names) warm[name].push(await timeBatch(buildSummaryPdf, TEXTS[name], counts[name]));
  }
  const cold = {} as Record<TextName, number[]>;
  for (const name of names) cold[name] = [];
  for (let round = 0; round < coldRounds; round++) {
    for (const name of names) cold[name].push(coldRun(name));
  }

  const rows = await Promise.all(
    names.map(async (name) => {
      const bytes = await buildSummaryPdf(TEXTS[name]);
      return { name, chars: TEXTS[name].length, warm: median(warm[name]), cold: median(cold[name]), bytes: bytes.length };
    }),
  );
  const latin = rows.find((row) => row.name === 'latin')!;
  console.log(`Node ${process.version}, ${rounds} warm rounds, ${coldRounds} cold runs, medians\n`);
  console.log('| text | chars | warm ms per doc | ÷ Latin (warm) | cold first export ms | ÷ Latin (cold) | bytes |');
  console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const row of rows) {
    console.log(
      `| ${row.name} | ${row.chars} | ${row.warm.toFixed(3)} | ${(row.warm / latin.warm).toFixed(1)} | ` +
        `${row.cold.toFixed(1)} | ${(row.cold / latin.cold).toFixed(1)} | ${row.bytes} |`,
    );
  }
  const out = option('out');
  if (out) writeFileSync(out, JSON.stringify({ node: process.version, rounds, coldRounds, rows }, null, 2));
}

void main();
