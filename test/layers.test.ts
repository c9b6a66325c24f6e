// The layers of src/, bottom first, as the README draws them: a unit imports
// only from its own layer or from those below, and no units import each other
// in a circle. Type-only imports count as well.
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import ts from 'typescript';

const SRC = join(__dirname, '..', 'src');

/**
 * The layers, bottom first, by folder of src/. The files at the top of src/
 * but the entry belong to no layer and sit below all; the ports' contracts
 * are types the engine plans against, so they sit with it.
 */
const LAYERS: readonly { name: string; folders: readonly string[] }[] = [
  { name: 'base', folders: [''] },
  { name: 'texts', folders: ['l10n'] },
  { name: 'engine', folders: ['engine', 'platform/ports.ts'] },
  { name: 'platform', folders: ['platform'] },
  { name: 'store', folders: ['store'] },
  { name: 'alarms', folders: ['alarms'] },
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

/** Whether a layer's folder (or single unit) holds the unit; the most specific entry decides. */
function holdsLength(entry: string, unit: string): number {
  if (entry === unit) return Infinity;
  if (entry === '') return folderOf(unit) === '' ? 0 : -1;
  return unit.startsWith(entry + '/') ? entry.length : -1;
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
  let best = -1;
  let found = -1;
  LAYERS.forEach((layer, index) => {
    for (const entry of layer.folders) {
      const length = holdsLength(entry, unit);
      if (length > best) [best, found] = [length, index];
    }
  });
  return found;
}

test('every unit of src/ sits in a layer', () => {
  expect(units.filter((unit) => layerOf(unit) < 0)).toEqual([]);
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
    expect(imports.get('engine/planner.ts')).toEqual(expect.arrayContaining(['platform/ports.ts', 'engine/models.ts']));
    expect(imports.get('main.tsx')).toEqual(expect.arrayContaining(['platform/device_platform.d.ts']));
  });
});
