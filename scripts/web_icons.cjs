// The web build's MaterialCommunityIcons: only the glyphs the app can draw,
// instead of the whole 1.3 MB font and its 7,000-name glyph map. metro.config.js
// hands the module written here to every import of the icon set on the web.
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const ICON_SET = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_FONT = join(ICON_SET, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPH_MAP = join(ICON_SET, 'glyphmaps/MaterialCommunityIcons.json');

/** Where the subset module is written; Metro reads it from here. */
const WEB_ICONS_DIR = join(ROOT, 'node_modules/.cache/olvendi-web-icons');
const WEB_ICONS_MODULE = join(WEB_ICONS_DIR, 'index.js');

/** The app's code and the libraries whose components draw icons of this set by name. */
const ICON_SOURCES = ['src', 'node_modules/react-native-paper/lib/module'];

function fullGlyphMap() {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.[jt]sx?$/.test(entry.name) && !/\.(test|d)\.[jt]sx?$/.test(entry.name) ? [path] : [];
  });
}

function parse(ts, file) {
  const kind = /\.[jt]sx$/.test(file) || file.endsWith('.js') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
}

/**
 * Every string literal in the sources that names a glyph. Wider than the icon
 * props alone, so a name chosen in a table or a condition is kept too; the few
 * words that happen to be glyph names ("text", "function") cost a glyph each.
 */
function iconNamesDrawn(glyphs = fullGlyphMap()) {
  const ts = require('typescript');
  const names = new Set();
  const visit = (node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && Object.hasOwn(glyphs, node.text)) {
      names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const source of ICON_SOURCES) for (const file of sourceFiles(join(ROOT, source))) visit(parse(ts, file));
  return [...names].sort();
}

// createIconSet from @expo/vector-icons, as the full set uses it, so the family name stays the same.
const MODULE_TEXT = `import createIconSet from '@expo/vector-icons/createIconSet';
import font from './MaterialCommunityIcons.ttf';
import glyphMap from './glyph_map.json';

export default createIconSet(glyphMap, 'material-community', font);
`;

/** Writes a file whole or not at all, as a build running at the same time may read it. */
function writeAtomically(path, data) {
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, data);
  renameSync(partial, path);
}

/** Writes the subset font, its glyph map and the module; resolves to the names kept. */
async function writeWebIcons() {
  const subsetFont = require('subset-font');
  const glyphs = fullGlyphMap();
  const names = iconNamesDrawn(glyphs);
  const glyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
  mkdirSync(WEB_ICONS_DIR, { recursive: true });
  writeAtomically(join(WEB_ICONS_DIR, 'MaterialCommunityIcons.ttf'), font);
  writeAtomically(join(WEB_ICONS_DIR, 'glyph_map.json'), JSON.stringify(glyphMap));
  writeAtomically(WEB_ICONS_MODULE, MODULE_TEXT);
  return names;
}

module.exports = { WEB_ICONS_MODULE, fullGlyphMap, iconNamesDrawn, writeWebIcons };
