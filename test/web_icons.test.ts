import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { fullGlyphMap, iconNamesDrawn } from '../scripts/web_icons.cjs';

const SRC = join(__dirname, '../src');

function appSources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** The strings a value can be: a literal, or either branch of a condition. */
function literals(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) return literals(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  return [];
}

const ICON_PROPS = new Set(['icon', 'name', 'source']);

/** Names given where the code says which icon to draw: icon, name and source props, and icon fields. */
function iconNamesInSource(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const names: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && ICON_PROPS.has(node.name.getText())) names.push(...literals(node.initializer));
    if (ts.isPropertyAssignment(node) && node.name.getText() === 'icon') names.push(...literals(node.initializer));
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

describe('the icons of the web build', () => {
  const glyphs = fullGlyphMap();
  const subset = new Set(iconNamesDrawn(glyphs));

  it('hold every icon the app names, each a glyph of MaterialCommunityIcons', () => {
    const named = new Set(appSources().flatMap(iconNamesInSource));
    // The tab bar, the header's bell, a kind's tile and a suggestion chip.
    expect([...named]).toEqual(expect.arrayContaining(['home', 'bell-ring', 'timer-outline', 'pill']));
    expect([...named].filter((name) => !Object.hasOwn(glyphs, name))).toEqual([]);
    expect([...named].filter((name) => !subset.has(name))).toEqual([]);
  });

  it("hold the icons that paper's own parts draw", () => {
    // A chip's tick and its close, the app bar's back arrow.
    for (const name of ['check', 'close', 'arrow-left']) {
      expect(subset).toContain(name);
    }
  });
});
