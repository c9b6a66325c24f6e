// The layers of src/, bottom first, as the README draws them: a unit imports
// only from its own layer or from those below, and no units import each other
// in a circle. Type-only imports count as well.
import { readdirSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';
import ts from 'typescript';

const SRC = join(__dirname, '..', 'src');

/** The units that need no screen, and the ports' contracts, which are types only. */
const CORE = new Set([
  'base64.ts',
  'colors.ts',
  'config.ts',
  'date_text.ts',
  'error_text.ts',
  'feedback_link.ts',
  'fixed_texts.ts',
  'frame_layout.ts',
  'icon_name.ts',
  'json_text.ts',
  'l10n.ts',
  'local_date_time.ts',
  'message_queue.ts',
  'models.ts',
  'observable.ts',
  'planner.ts',
  'presets.ts',
  'schedule.ts',
  'seeded_random.ts',
  'time_units.ts',
  'update_available.ts',
  'platform/ports.ts',
]);

const SERVICES = new Set([
  'alarm_answers.ts',
  'background_planning.ts',
  'backup.ts',
  'image_store.ts',
  'missed_while_closed.ts',
  'notification_service.ts',
  'reminder_store.ts',
  'snoozes.ts',
  'state.ts',
  'update_checker.ts',
]);

const LAYERS: readonly { name: string; holds: (unit: string) => boolean }[] = [
  { name: 'core', holds: (unit) => CORE.has(unit) || unit.startsWith('l10n/') },
  { name: 'platform', holds: (unit) => unit.startsWith('platform/') && !CORE.has(unit) },
  { name: 'services', holds: (unit) => SERVICES.has(unit) },
  { name: 'theme and hooks', holds: (unit) => unit === 'theme.ts' || unit.startsWith('hooks/') },
  { name: 'widgets', holds: (unit) => unit.startsWith('widgets/') },
  { name: 'screens', holds: (unit) => unit.startsWith('pages/') },
  { name: 'root', holds: (unit) => unit === 'main.tsx' },
];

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
  return LAYERS.findIndex((layer) => layer.holds(unit));
}

test('every unit of src/ sits in one layer', () => {
  expect(units.filter((unit) => layerOf(unit) < 0)).toEqual([]);
  expect(units.filter((unit) => LAYERS.filter((layer) => layer.holds(unit)).length > 1)).toEqual([]);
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
    expect(imports.get('planner.ts')).toEqual(expect.arrayContaining(['platform/ports.ts', 'models.ts']));
    expect(imports.get('main.tsx')).toEqual(expect.arrayContaining(['platform/device_platform.d.ts']));
  });
});
