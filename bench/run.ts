// `npm run bench`: every benchmark of the project, each as a ratio against a baseline measured in the same run.
import { existsSync } from 'node:fs';
import { benchColdStart } from './coldStart.ts';

interface Row {
  name: string;
  value: string;
  goal: string;
  met: boolean;
}

const rows: Row[] = [];

/** Runs one case; a case that fails shows as a missed row instead of hiding the others. */
async function failedAsRow<T>(file: string, run: () => Promise<T> | undefined): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    rows.push({
      name: `${file} failed: ${error instanceof Error ? error.message : String(error)}`,
      value: '-',
      goal: 'runs',
      met: false,
    });
    return undefined;
  }
}

const cold = await benchColdStart();
rows.push({
  name: `cold start to sign-in, 4x CPU (app ${cold.appMs.toFixed(0)} ms / blank ${cold.blankMs.toFixed(0)} ms)`,
  value: `${cold.ratio.toFixed(2)}x`,
  goal: '<= 1.25x',
  met: cold.ratio <= 1.25,
});
rows.push({
  name: `cold start to sign-in against a blank page equally stripped of unused Ionic components (blank ${cold.leanBlankMs.toFixed(0)} ms)`,
  value: `${cold.leanRatio.toFixed(2)}x`,
  goal: 'none, for comparison',
  met: true,
});
rows.push({
  name: 'JavaScript before the sign-in screen (gzip)',
  value: `${cold.jsGzipKiB.toFixed(0)} kB`,
  goal: '<= 350 kB',
  met: cold.jsGzipKiB <= 350,
});

for (const [file, exportName] of [
  ['./shadowDispatch.ts', 'benchShadowDispatch'],
  ['./ruleDecode.ts', 'benchRuleDecode'],
] as const) {
  if (!existsSync(new URL(file, import.meta.url))) continue;
  const module = (await import(file)) as Record<
    string,
    () => Promise<{ name: string; ratio?: number; value?: string; goal: string; met?: boolean }>
  >;
  const result = await failedAsRow(file, () => module[exportName]?.());
  if (!result) continue;
  rows.push({
    name: result.name,
    value: result.value ?? `${(result.ratio ?? Number.NaN).toFixed(2)}x`,
    goal: result.goal,
    met: result.met ?? true,
  });
}

// Cases that report several rows each.
for (const [file, exportName] of [['./largeHome.ts', 'benchLargeHome']] as const) {
  if (!existsSync(new URL(file, import.meta.url))) continue;
  const module = (await import(file)) as Record<string, () => Promise<Row[]>>;
  rows.push(...((await failedAsRow(file, () => module[exportName]?.())) ?? []));
}

for (const row of rows) {
  console.log(`${row.met ? 'ok  ' : 'MISS'}  ${row.value.padStart(8)}  (goal ${row.goal})  ${row.name}`);
}
process.exit(0);
