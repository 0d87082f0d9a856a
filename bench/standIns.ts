// What each stand-in of bundling/standIns.js keeps out of the Android bundle: the bundle exported
// with that one row off (STAND_INS_OFF), against the bundle with every row on, in the same run.
import { createRequire } from 'node:module';
import { join } from 'node:path';

type Row = { id: string; saves: string };
type ExportAndroid = (outputDir: string, env: Record<string, string>) => number;

const { standIns } = createRequire(import.meta.url)('../bundling/standIns.js') as { standIns: Row[] };

export type StandInFigure = { name: string; app: number; baseline: number; unit: 'MB'; stated: string };

/** One figure a row: the bundle without the stand-in against the bundle with every stand-in. */
export function measureStandIns(work: string, exportAndroid: ExportAndroid): StandInFigure[] {
  const withAll = exportAndroid(join(work, 'standins-all'), {}) / 1024 / 1024;
  return standIns.map((row) => {
    const without = exportAndroid(join(work, `standins-${row.id}`), { STAND_INS_OFF: row.id }) / 1024 / 1024;
    console.log(`Stand-in ${row.id}: ${(without - withAll).toFixed(3)} MB saved (the table says ${row.saves}).`);
    return { name: `Android bundle without the stand-in ${row.id}`, app: without, baseline: withAll, unit: 'MB', stated: row.saves };
  });
}
