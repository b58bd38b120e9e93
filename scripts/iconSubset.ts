// The icon font the web build ships: only the glyphs of the Material icon
// names that the app's code holds, and the map of just those names.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const FONT_FILE = require.resolve('@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf');
const GLYPH_MAP_FILE = require.resolve('@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json');

/** The module the app imports for the subset: `glyphs` (name to code point) and `fontUrl`. */
export const ICON_SUBSET_MODULE = 'virtual:icon-subset';
const RESOLVED_ID = `\0${ICON_SUBSET_MODULE}`;

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(GLYPH_MAP_FILE, 'utf8')) as GlyphMap;
}

/** Source files of the app, without tests and test helpers. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every quoted text in `source` that could name an icon. */
export function quotedNames(source: string): string[] {
  return [...source.matchAll(/(['"`])([a-z0-9][a-z0-9_-]*)\1/g)].map((match) => match[2] ?? '');
}

/**
 * The icon names in the code under `srcDir`: each quoted text that names a
 * glyph of the font. A quoted word that happens to name a glyph costs a
 * glyph more; an icon name that the code spells out is never left out.
 */
export function collectIconNames(srcDir: string, glyphs: GlyphMap = fullGlyphMap()): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of quotedNames(readFileSync(file, 'utf8'))) {
      if (Object.prototype.hasOwnProperty.call(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

export interface IconSubset {
  glyphs: GlyphMap;
  /** The font holding the glyphs above only, as WOFF2 unless asked otherwise. */
  font: Buffer;
}

export async function buildIconSubset(
  names: readonly string[],
  format: 'woff2' | 'truetype' = 'woff2',
  glyphs: GlyphMap = fullGlyphMap(),
): Promise<IconSubset> {
  const subset: GlyphMap = {};
  for (const name of names) {
    const codePoint = glyphs[name];
    if (codePoint === undefined) throw new Error(`No icon named "${name}" in the Material icon font.`);
    subset[name] = codePoint;
  }
  const text = [...new Set(Object.values(subset))].map((codePoint) => String.fromCodePoint(codePoint)).join('');
  const font = await subsetFont(readFileSync(FONT_FILE), text, { targetFormat: format });
  return { glyphs: subset, font };
}

/**
 * Vite plugin serving `virtual:icon-subset`. The build emits the font as a
 * hashed asset; the dev server inlines it; `font: false` (unit tests) leaves
 * it out and keeps the map.
 */
export function iconSubsetPlugin(options: { srcDir: string; font?: boolean }): Plugin {
  let serve = false;
  return {
    name: 'korva-icon-subset',
    configResolved(config) {
      serve = config.command === 'serve';
    },
    resolveId(id) {
      return id === ICON_SUBSET_MODULE ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      const files = sourceFiles(options.srcDir);
      for (const file of files) this.addWatchFile(file);
      const names = collectIconNames(options.srcDir);
      const glyphsText = JSON.stringify(Object.fromEntries(names.map((name) => [name, fullGlyphMap()[name]])));
      if (options.font === false) return `export const glyphs = ${glyphsText};\nexport const fontUrl = '';\n`;
      const { glyphs, font } = await buildIconSubset(names);
      let url: string;
      if (serve) url = `data:font/woff2;base64,${font.toString('base64')}`;
      else {
        const hash = createHash('sha256').update(font).digest('hex').slice(0, 8);
        const fileName = `assets/MaterialIcons-${hash}.woff2`;
        this.emitFile({ type: 'asset', fileName, source: font });
        url = `/${fileName}`;
      }
      return `export const glyphs = ${JSON.stringify(glyphs)};\nexport const fontUrl = ${JSON.stringify(url)};\n`;
    },
  };
}

/** For the README and a quick look: `tsx scripts/iconSubset.ts` prints the names and the font's size. */
if (process.argv[1] !== undefined && relative(process.cwd(), process.argv[1]).split(sep).join('/') === 'scripts/iconSubset.ts') {
  const names = collectIconNames(join(process.cwd(), 'src'));
  void buildIconSubset(names).then(({ font }) => console.log(`${names.length} icons, ${font.length} bytes: ${names.join(' ')}`));
}
