// `npm run bench`: every benchmark of the project, each as a ratio against a baseline measured in the same run.
// A benchmark is one entry of the table below: its name and the function that measures it and gives its rows.
import { benchColdStart } from './coldStart.ts';
import { benchLargeHome } from './largeHome.ts';
import type { Row } from './rows.ts';
import { benchRuleDecode } from './ruleDecode.ts';
import { benchShadowDispatch } from './shadowDispatch.ts';

const benchmarks: { name: string; run: () => Promise<Row[]> }[] = [
  { name: 'cold start', run: benchColdStart },
  { name: 'shadow dispatch', run: async () => [await benchShadowDispatch()] },
  { name: 'rule-document decode', run: async () => [await benchRuleDecode()] },
  { name: 'large home', run: benchLargeHome },
];

// `npm run bench -- large` runs only the benchmarks whose names hold one of the words given.
const only = process.argv.slice(2).map((word) => word.toLowerCase());
const chosen = only.length === 0 ? benchmarks : benchmarks.filter((b) => only.some((word) => b.name.includes(word)));
if (chosen.length === 0) {
  console.log(`no benchmark matches ${only.join(', ')}: ${benchmarks.map((b) => b.name).join(', ')}`);
  process.exit(1);
}

let failed = false;
for (const benchmark of chosen) {
  let rows: Row[];
  try {
    rows = await benchmark.run();
  } catch (error) {
    failed = true;
    console.log(`FAIL  ${benchmark.name}: ${error instanceof Error ? error.message : String(error)}`);
    continue;
  }
  for (const row of rows) {
    console.log(`${row.met ? 'ok  ' : 'MISS'}  ${row.value.padStart(8)}  (goal ${row.goal})  ${row.name}`);
  }
}
process.exit(failed ? 1 : 0);
