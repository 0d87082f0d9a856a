import type { ModuleRun } from './cardLayout';

// Apart from the layout, so that drawing the code does not bring in the QR encoder.
/** The code as one SVG path in page points, for renderers that draw paths. */
export function runsPath(runs: readonly ModuleRun[]): string {
  const n = (value: number) => Number(value.toFixed(3));
  return runs.map(({ x, y, width, height }) => `M${n(x)} ${n(y)}h${n(width)}v${n(height)}h${n(-width)}z`).join('');
}
