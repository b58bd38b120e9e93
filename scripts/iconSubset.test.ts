// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildIconSubset, collectIconNames, fullGlyphMap } from './iconSubset';

const SRC = join(import.meta.dirname, '..', 'src');
const glyphMap = fullGlyphMap();

/**
 * Unlike the walk in `collectIconNames`, this one also enters directories called `test`, so an
 * icon named by a helper there must be in the subset too.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

/**
 * The icon names the code hands to an icon, read from where icons are named
 * (`icon: 'x'`, `icon="x"`, `<Icon name="x"`, the icon of a kind or a kit
 * icon's Material name): an independent reading of the code, which the
 * subset must cover.
 */
function namesWhereIconsAreUsed(): string[] {
  // The last two patterns are broad and also catch words that are no icons; the glyph map check
  // below drops those. The conditional has two groups, so `open ? 'close' : 'menu'` yields both
  // names.
  const patterns = [
    /\bicon\s*[:=]\s*\{?\s*['"]([a-z0-9-_]+)['"]/g,
    /\bicon[A-Z]\w*\s*[:=]\s*['"]([a-z0-9-_]+)['"]/g,
    /<Icon\b[^>]*?\bname=\{?['"]([a-z0-9-_]+)['"]/g,
    /\?\s*['"]([a-z0-9-_]+)['"]\s*:\s*['"]([a-z0-9-_]+)['"]/g,
    /return\s+['"]([a-z0-9-_]+)['"];/g,
  ];
  const found = new Set<string>();
  for (const file of sources(SRC)) {
    const code = readFileSync(file, 'utf8');
    for (const pattern of patterns) {
      for (const match of code.matchAll(pattern)) {
        for (const name of match.slice(1)) if (name !== undefined && name in glyphMap) found.add(name);
      }
    }
  }
  return [...found].sort();
}

let inFont: Set<number>;
let names: string[];

beforeAll(async () => {
  names = collectIconNames(SRC);
  // HarfBuzz reads plain TrueType tables but does not unpack WOFF2, so the default format would
  // not do here. The code points then come from the font itself, not from the map returned beside
  // it.
  const { font } = await buildIconSubset(names, 'truetype');
  inFont = new Set(new Face(new Blob(font)).collectUnicodes());
});

/**
 * No code point is -1, so a name without a glyph counts as missing instead of slipping through.
 */
const missing = (wanted: readonly string[]) => wanted.filter((name) => !inFont.has(glyphMap[name] ?? -1));

describe('icon font subset', () => {
  it('holds the icons the screens draw: header, rows, tabs, banners and the kit icons', () => {
    const drawn = [
      'menu', 'refresh', 'close', 'wifi-off', 'chevron-right', 'local-shipping', 'deck', 'shopping-basket',
      'all-inbox', 'history', 'qr-code-scanner', 'print', 'calendar-today', 'arrow-drop-down', 'visibility',
      'visibility-off', 'schedule', 'keyboard',
    ];
    expect(missing(drawn)).toEqual([]);
  });

  it('holds every icon named where the code uses icons', () => {
    const used = namesWhereIconsAreUsed();
    // Guards the next check: if the patterns stopped matching, an empty list would have nothing
    // missing and pass.
    expect(used.length).toBeGreaterThan(20);
    expect(missing(used)).toEqual([]);
  });

  it('leaves out the icons that the code never names', () => {
    expect(names.length).toBeLessThan(200);
    expect(inFont.size).toBeLessThan(250);
    // These must be real glyph names that no source file quotes. If the app starts to use one,
    // replace it here with another unused icon.
    expect(['alarm', 'pets', 'rocket-launch'].filter((name) => inFont.has(glyphMap[name] ?? -1))).toEqual([]);
  });
});
