// Metro looks for "name.web.ts" and then "name.ts" before it tries any ".tsx": a browser variant
// whose extension differs from its phone twin's is silently never used.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('every browser variant has the same extension as the module it stands in for', () => {
  const files = new Set(sourceFiles(__dirname).map((file) => relative(__dirname, file)));
  const mismatched = [...files]
    .filter((file) => /\.web\.tsx?$/.test(file) && !file.includes('.test.'))
    .filter((file) => {
      const twin = file.replace(/\.web\.(tsx?)$/, '.$1');
      const other = file.endsWith('.tsx') ? twin.replace(/\.tsx$/, '.ts') : twin.replace(/\.ts$/, '.tsx');
      return !files.has(twin) && files.has(other);
    });
  expect(mismatched).toEqual([]);
});
