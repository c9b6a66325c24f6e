// The README's table of src/ names every file of the tree, each in the row of
// its folder, and names no file that is not there.
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, posix, relative, sep } from 'path';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
const FILE_NAME = /^[\w.]+\.(ts|tsx)$/;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names in backticks of a piece of the table. */
const quoted = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

/** For each folder of src/ ('' for the top), the files the table names in it. */
function namedInTable(readme: string): Map<string, Set<string>> {
  const section = readme.split('## Layout of src/')[1]!.split('\n## ')[0]!;
  const named = new Map<string, Set<string>>();
  const add = (folder: string, name: string) => named.set(folder, (named.get(folder) ?? new Set()).add(name));
  for (const line of section.split('\n').filter((l) => l.startsWith('| `'))) {
    const [, unit = '', holds = ''] = line.split('|');
    for (const name of quoted(unit)) {
      if (name.endsWith('/')) {
        const folder = name.slice(0, -1);
        for (const file of quoted(holds).filter((n) => FILE_NAME.test(n))) add(folder, file);
      } else {
        add('', name);
      }
    }
  }
  return named;
}

const named = namedInTable(readFileSync(join(ROOT, 'README.md'), 'utf8'));

test('the table names every file of src/ in the row of its folder', () => {
  const missing = sourceFiles(SRC)
    .map((path) => relative(SRC, path).split(sep).join(posix.sep))
    .filter((path) => !named.get(posix.dirname(path).replace(/^\.$/, ''))?.has(posix.basename(path)));
  expect(missing).toEqual([]);
});

test('every file the table names is there', () => {
  const absent = [...named].flatMap(([folder, names]) =>
    [...names].map((name) => posix.join(folder, name)).filter((path) => !existsSync(join(SRC, path))),
  );
  expect(absent).toEqual([]);
});
