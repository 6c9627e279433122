import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tries every platform suffix of one extension before the next extension, so a
// `x.web.tsx` beside a plain `x.ts` is silently ignored by the browser build.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const src = join(__dirname, '..', '..');
const all = new Set(files(src).map((path) => relative(src, path)));
const twins = [...all].filter((path) => /\.web\.tsx?$/.test(path) && !/\.test\./.test(path));

describe('browser twins', () => {
  it.each(twins)('%s has the same extension as its native sibling', (twin) => {
    const [, base, ext] = twin.match(/^(.*)\.web\.(tsx?)$/)!;
    const other = ext === 'ts' ? 'tsx' : 'ts';
    expect(all.has(`${base}.${other}`)).toBe(false);
  });
});
