// The layers of src/, bottom first, as the README draws them: a unit imports
// only from its own layer or from those below, and no units, nor folders,
// import each other in a circle. Type-only imports count as well.
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import ts from 'typescript';

const SRC = join(__dirname, '..', 'src');

/**
 * The layers, bottom first, by folder of src/. The files at the top of src/
 * but the entry belong to no layer and sit below all.
 */
const LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  { name: 'base', folders: [''] },
  { name: 'texts', folders: ['l10n'] },
  { name: 'engine', folders: ['engine'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'store', folders: ['store'] },
  { name: 'alarms and sync', folders: ['alarms', 'sync'] },
  { name: 'state', folders: ['state'] },
  { name: 'theme and hooks', folders: ['theme', 'hooks'] },
  { name: 'widgets', folders: ['widgets'] },
  { name: 'screens', folders: ['pages'] },
  { name: 'entry', folders: ['main.tsx'] },
];

/** The folder of a unit: its path within src/ without the file's name, '' at the top. */
function folderOf(unit: string): string {
  return unit.includes('/') ? unit.slice(0, unit.lastIndexOf('/')) : '';
}

/** The group a unit is judged in: its folder, but the entry, which is a group of its own. */
function groupOf(unit: string): string {
  return LAYERS.some((layer) => layer.folders.includes(unit)) ? unit : folderOf(unit);
}

/** The layers that hold a unit's group: by its name, or as a folder within theirs. */
function layersOf(unit: string): number[] {
  const group = groupOf(unit);
  return LAYERS.flatMap((layer, index) =>
    layer.folders.some((entry) => entry === group || (entry !== '' && group.startsWith(entry + '/'))) ? [index] : [],
  );
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const units = sourceFiles(SRC).map((path) => relative(SRC, path));
const known = new Set(units);

/** The unit of src/ a relative import names; undefined for a package or a file outside src/. */
function unitImported(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const target = relative(SRC, resolve(SRC, dirname(from), specifier));
  if (target.startsWith('..')) return undefined;
  const candidates = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'].map((ending) => target + ending);
  const found = candidates.find((candidate) => known.has(candidate));
  if (found === undefined) throw new Error(`${from} imports ${specifier}, which is no unit of src/`);
  return found;
}

const imports = new Map(
  units.map((unit) => {
    const text = readFileSync(join(SRC, unit), 'utf8');
    const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
    return [unit, [...new Set(specifiers.flatMap((s) => unitImported(unit, s) ?? []))]];
  }),
);

function layerOf(unit: string): number {
  return layersOf(unit)[0] ?? -1;
}

test('every unit of src/ sits in one layer', () => {
  expect(units.filter((unit) => layersOf(unit).length !== 1)).toEqual([]);
});

test('no import runs from a lower layer to a higher one', () => {
  const upward = [...imports].flatMap(([unit, targets]) =>
    targets
      .filter((target) => layerOf(target) > layerOf(unit))
      .map((target) => `${unit} (${LAYERS[layerOf(unit)]!.name}) imports ${target} (${LAYERS[layerOf(target)]!.name})`),
  );
  expect(upward).toEqual([]);
});

test('no units import each other in a circle', () => {
  expect(cycles(imports)).toEqual([]);
});

/** Which folders the units of each folder import, its own left out. */
const folderImports = new Map<string, string[]>();
for (const [unit, targets] of imports) {
  const folder = groupOf(unit);
  const others = targets.map(groupOf).filter((target) => target !== folder);
  folderImports.set(folder, [...new Set([...(folderImports.get(folder) ?? []), ...others])]);
}

test('no folder imports from a folder of a higher layer', () => {
  const upward = [...folderImports].flatMap(([folder, targets]) =>
    targets
      .filter((target) => folderLayer(target) > folderLayer(folder))
      .map((target) => `${folder || 'src/'} imports ${target || 'src/'}`),
  );
  expect(upward).toEqual([]);
});

test('no folders import each other in a circle, across a layer either', () => {
  expect(cycles(folderImports)).toEqual([]);
});

function folderLayer(folder: string): number {
  return layerOf(units.find((unit) => groupOf(unit) === folder)!);
}

/** The strongly connected groups of more than one unit, or of one that imports itself (Tarjan). */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (unit: string): void => {
    index.set(unit, counter);
    low.set(unit, counter++);
    stack.push(unit);
    onStack.add(unit);
    for (const next of graph.get(unit) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(unit, Math.min(low.get(unit)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(unit, Math.min(low.get(unit)!, index.get(next)!));
      }
    }
    if (low.get(unit) !== index.get(unit)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== unit);
    if (group.length > 1 || graph.get(unit)?.includes(unit)) found.push(group.sort());
  };
  for (const unit of graph.keys()) if (!index.has(unit)) visit(unit);
  return found;
}

describe('the check itself', () => {
  it('finds a circle of two and of three, and none in a chain', () => {
    const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
    expect(cycles(graph({ a: ['b'], b: ['a'], c: ['a'] }))).toEqual([['a', 'b']]);
    expect(cycles(graph({ a: ['b'], b: ['c'], c: ['a'] }))).toEqual([['a', 'b', 'c']]);
    expect(cycles(graph({ a: ['b'], b: ['c'], c: [] }))).toEqual([]);
  });

  it('reads the imports of a unit, type-only ones included', () => {
    expect(imports.get('alarms/plan_comparison.ts')).toEqual(
      expect.arrayContaining(['platform/index.ts', 'engine/planner.ts']),
    );
    expect(imports.get('main.tsx')).toEqual(expect.arrayContaining(['platform/device_platform.d.ts']));
  });
});
