#!/usr/bin/env node
// Writes the app's fonts under app/assets/fonts/: the two icon fonts holding only the glyphs of the
// icon map in app/src/core/icons.tsx (TTF for the phones, WOFF2 for the web), the table of their code
// points (app/src/core/iconCodes.ts), and the Arabic font's two weights as WOFF2 for the web (Arabic,
// Latin and punctuation). Run after changing the icon map: node scripts/build-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const out = join(app, 'assets', 'fonts');
const require = createRequire(join(app, 'package.json'));
const iconsPackage = dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = join(iconsPackage, 'build', 'vendor', 'react-native-vector-icons');

/** The icon sets the map draws from: their glyph tables and fonts. */
const SETS = {
  ion: { glyphs: 'Ionicons.json', font: 'Ionicons.ttf' },
  mci: { glyphs: 'MaterialCommunityIcons.json', font: 'MaterialCommunityIcons.ttf' },
};

/** The glyphs the icon map names, by set: every `'name': ['set', 'glyph']` entry of GLYPHS. */
export function glyphsOfMap(source) {
  const map = /const GLYPHS = \{([\s\S]*?)\n\}/.exec(source);
  if (!map) throw new Error('icons.tsx has no GLYPHS map');
  const used = { ion: new Set(), mci: new Set() };
  for (const [, set, glyph] of map[1].matchAll(/\[\s*'(ion|mci)',\s*'([a-z0-9-]+)'\s*\]/g)) used[set].add(glyph);
  return used;
}

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
/** What ads and the interface write: Latin, Arabic with its presentation forms, punctuation. */
const TEXT_RANGES =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x600, 0x6ff) +
  range(0x750, 0x77f) +
  range(0x2000, 0x206f) +
  range(0x20ac, 0x20ac) +
  range(0xfb50, 0xfdff) +
  range(0xfe70, 0xfeff);

async function main() {
  mkdirSync(out, { recursive: true });
  const used = glyphsOfMap(readFileSync(join(app, 'src', 'core', 'icons.tsx'), 'utf8'));
  const codes = {};
  for (const [set, { glyphs, font }] of Object.entries(SETS)) {
    const table = JSON.parse(readFileSync(join(vendor, 'glyphmaps', glyphs), 'utf8'));
    codes[set] = {};
    for (const glyph of [...used[set]].sort()) {
      if (table[glyph] === undefined) throw new Error(`${set} has no glyph "${glyph}"`);
      codes[set][glyph] = table[glyph];
    }
    const text = Object.values(codes[set])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const full = readFileSync(join(vendor, 'Fonts', font));
    writeFileSync(join(out, `icons-${set}.ttf`), await subsetFont(full, text, { targetFormat: 'truetype' }));
    writeFileSync(join(out, `icons-${set}.woff2`), await subsetFont(full, text, { targetFormat: 'woff2' }));
  }
  const table = join(app, 'src', 'core', 'iconCodes.ts');
  const prettier = await import('prettier');
  const source =
    '// Written by scripts/build-fonts.mjs from the icon map in icons.tsx: the code point of each glyph\n' +
    '// in the icon fonts under assets/fonts/, which hold these glyphs only.\n' +
    `export const ICON_CODES = ${JSON.stringify(codes)} as const;\n`;
  writeFileSync(table, await prettier.format(source, { ...(await prettier.resolveConfig(table)), filepath: table }));
  for (const weight of ['400Regular', '700Bold']) {
    const full = readFileSync(require.resolve(`@expo-google-fonts/cairo/${weight}/Cairo_${weight}.ttf`));
    const name = `cairo-${weight.slice(0, 3)}.woff2`;
    writeFileSync(join(out, name), await subsetFont(full, TEXT_RANGES, { targetFormat: 'woff2' }));
  }
  console.log(`fonts written to ${out}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
