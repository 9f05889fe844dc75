// `npm run fonts`: the fonts browsers download, cut down and in WOFF2, and the icon fonts
// phones carry inside the app, cut down the same way (TrueType, which both phone systems load).
// - Icons: every quoted name in a file of src/ that is a glyph of a font the same file picks
//   (`Icons.Feather`…), other than words that name none (an element's role…), goes into
//   that font's files (src/assets/fonts/icons/, .woff2 and .ttf), with its table of glyphs
//   (glyphs.json there), all named by
//   src/components/iconSubset.web.ts (browsers) and iconSubset.ts (phones).
// - Text: the three Poppins weights the theme uses, with the Latin letters, digits and
//   punctuation, each in two ranges (src/assets/fonts/text/); other characters fall back
//   to the system font.
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const FONTS_OUT = path.join(ROOT, 'src/assets/fonts/icons');
const TEXT_OUT = path.join(ROOT, 'src/assets/fonts/text');
const TEXT_FONTS = {
  'Poppins-Light': '300Light/Poppins_300Light.ttf',
  'Poppins-Medium': '500Medium/Poppins_500Medium.ttf',
  'Poppins-Bold': '700Bold/Poppins_700Bold.ttf',
};

// Each weight in two files, the way browsers take a font in ranges: the first holds Basic
// Latin, Latin-1 and the punctuation the texts use, and is fetched at the start; the second
// the rest of European Latin, which a browser fetches only for a page that shows one of its
// letters. Their ranges are written beside them (ranges.json) for the page's font faces.
const TEXT_PARTS = {
  main: [
    [0x20, 0x7e],
    [0xa0, 0xff],
    [0x2010, 0x2027],
    [0x2030, 0x203a],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
  ],
  ext: [[0x100, 0x17f]],
};
const RANGES_OUT = path.join(TEXT_OUT, 'ranges.json');
// The layout features browsers' text shaping applies by itself to horizontal text (kerning,
// ligatures, marks and the rest of the shaper's defaults); the font's others (fractions,
// superscripts, alternates) are drawn only when a style asks for them, which the app's never do.
const TEXT_FEATURES = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'ltra',
  'ltrm',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');

/** The CSS `unicode-range` of each part of the text fonts. */
function textRanges() {
  return Object.fromEntries(
    Object.entries(TEXT_PARTS).map(([part, ranges]) => [
      part,
      ranges
        .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
        .join(', '),
    ]),
  );
}

const textFile = (name, part) => `${name}${part === 'main' ? '' : `-${part}`}.woff2`;

async function writeTextFonts() {
  const poppins = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  await mkdir(TEXT_OUT, { recursive: true });
  for (const [name, file] of Object.entries(TEXT_FONTS)) {
    const whole = await readFile(path.join(poppins, file));
    const sizes = [];
    for (const [part, ranges] of Object.entries(TEXT_PARTS)) {
      const text = ranges
        .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
        .map((code) => String.fromCodePoint(code))
        .join('');
      const cut = await subsetFont(whole, text, {
        targetFormat: 'woff2',
        keepFeatures: TEXT_FEATURES,
      });
      await writeFile(path.join(TEXT_OUT, textFile(name, part)), cut);
      sizes.push(`${(cut.length / 1024).toFixed(1)} KB ${part}`);
    }
    console.log(`${name}: ${(whole.length / 1024).toFixed(0)} KB → ${sizes.join(', ')}`);
  }
  await writeFile(RANGES_OUT, `${JSON.stringify(textRanges(), null, 2)}\n`);
}
const GLYPHS_OUT = path.join(FONTS_OUT, 'glyphs.json');
const TABLE_OUT = path.join(ROOT, 'src/components/iconSubset.web.ts');
const PHONE_TABLE_OUT = path.join(ROOT, 'src/components/iconSubset.ts');
// Each platform's font files: browsers take WOFF2, phones TrueType. The linter knows .ttf
// for an asset the bundler takes by require, not .woff2.
const ASSET_REQUIRE =
  '/* eslint-disable @typescript-eslint/no-require-imports -- the fonts are assets, which the bundler takes by require */\n';
const FORMATS = [
  // A browser build's asset is its address; a phone's, the number the bundler gives it.
  {
    table: TABLE_OUT,
    extension: 'woff2',
    targetFormat: 'woff2',
    preamble: ASSET_REQUIRE,
    source: 'string',
  },
  {
    table: PHONE_TABLE_OUT,
    extension: 'ttf',
    targetFormat: 'truetype',
    preamble: '',
    source: 'number',
  },
];

/**
 * Whether the package has the font as one file and one glyph table under the family's own
 * name (FontAwesome5 it splits by weight).
 */
const singleFile = (family) =>
  existsSync(path.join(VENDOR, `glyphmaps/${family}.json`)) &&
  existsSync(path.join(VENDOR, `Fonts/${family}.ttf`));

async function sourceFiles(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__testing__' && entry.name !== 'testing') {
        files.push(...(await sourceFiles(full)));
      }
    } else if (/\.tsx?$/.test(entry.name) && !FORMATS.some(({ table }) => table === full)) {
      files.push(full);
    }
  }
  return files;
}

// Words that never name a glyph: an element's role (`role="tab"`, or any expression that
// gives it), which names what it is to screen readers, a font face's display and a
// request's method.
const NOT_GLYPHS =
  /\b(?:accessibilityRole|role)=\{[^{}]*\}|\b(?:(?:accessibilityRole|role)=|(?:display|method):\s*)(['"`])[a-z]+\1/g;

/**
 * Per source file, the fonts it picks and every quoted word in it but those that name no
 * glyph. A file that picks a font names its glyphs too (`<Icon type={Icons.Feather}
 * name="send" />`, or a table of both), so a word counts for the fonts of its own file only:
 * a name handed to another file's icon goes with its font.
 */
export async function namesInSources() {
  const files = [];
  for (const file of await sourceFiles(path.join(ROOT, 'src'))) {
    const text = (await readFile(file, 'utf8')).replace(NOT_GLYPHS, '');
    const families = new Set([...text.matchAll(/\bIcons\.(\w+)/g)].map(([, family]) => family));
    if (families.size === 0) continue;
    const words = new Set(
      [...text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)].map(([, , word]) => word),
    );
    files.push({ families, words });
  }
  return files;
}

/** Per font the sources pick: the glyphs they name, name → code point. */
export async function glyphsInUse() {
  const wordsOf = new Map();
  for (const { families, words } of await namesInSources()) {
    for (const family of families) {
      wordsOf.set(family, new Set([...(wordsOf.get(family) ?? []), ...words]));
    }
  }
  const used = {};
  for (const family of [...wordsOf.keys()].filter(singleFile).sort()) {
    const map = JSON.parse(await readFile(path.join(VENDOR, `glyphmaps/${family}.json`), 'utf8'));
    const glyphs = Object.fromEntries(
      [...wordsOf.get(family)]
        .filter((word) => Object.hasOwn(map, word))
        .sort()
        .map((word) => [word, map[word]]),
    );
    if (Object.keys(glyphs).length > 0) used[family] = glyphs;
  }
  return used;
}

async function main() {
  await writeTextFonts();
  const used = await glyphsInUse();
  await mkdir(FONTS_OUT, { recursive: true });
  for (const [family, glyphs] of Object.entries(used)) {
    const whole = await readFile(path.join(VENDOR, `Fonts/${family}.ttf`));
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const sizes = [];
    for (const { extension, targetFormat } of FORMATS) {
      const cut = await subsetFont(whole, text, { targetFormat });
      await writeFile(path.join(FONTS_OUT, `${family}.${extension}`), cut);
      sizes.push(`${(cut.length / 1024).toFixed(1)} KB ${extension}`);
    }
    console.log(
      `${family}: ${Object.keys(glyphs).length} glyphs, ${(whole.length / 1024).toFixed(0)} KB → ${sizes.join(', ')}`,
    );
  }
  await writeFile(GLYPHS_OUT, `${JSON.stringify(used, null, 2)}\n`);
  for (const { table, extension, preamble, source } of FORMATS) {
    const entries = Object.keys(used).map(
      (family) =>
        `  ${family}: { font: require('../assets/fonts/icons/${family}.${extension}'), glyphs: GLYPHS.${family} },`,
    );
    const text = `// Written by \`npm run fonts\` (scripts/webFonts.mjs) from the glyphs the sources name: not by hand.
${preamble}import GLYPHS from '../assets/fonts/icons/glyphs.json';

export const ICON_SUBSET: Record<string, { font: ${source}; glyphs: Record<string, number> }> = {
${entries.join('\n')}
};
`;
    const options = await prettier.resolveConfig(table);
    await writeFile(table, await prettier.format(text, { ...options, filepath: table }));
  }
}

/** Whether the committed fonts hold what the sources name now (`--check`, for the tests). */
async function check() {
  const used = await glyphsInUse();
  const kept = JSON.parse(await readFile(GLYPHS_OUT, 'utf8').catch(() => '{}'));
  const missing = Object.entries(used).flatMap(([family, glyphs]) =>
    Object.keys(glyphs)
      .filter((name) => kept[family]?.[name] !== glyphs[name])
      .map((name) => `${family} ${name}`),
  );
  const files = await readdir(FONTS_OUT).catch(() => []);
  const noFile = Object.keys(used).flatMap((family) =>
    FORMATS.map(({ extension }) => `${family}.${extension}`).filter(
      (file) => !files.includes(file),
    ),
  );
  const extra = Object.keys(kept).filter((family) => !used[family]);
  const textFiles = await readdir(TEXT_OUT).catch(() => []);
  noFile.push(
    ...Object.keys(TEXT_FONTS).flatMap((name) =>
      Object.keys(TEXT_PARTS)
        .map((part) => textFile(name, part))
        .filter((file) => !textFiles.includes(file)),
    ),
  );
  const keptRanges = await readFile(RANGES_OUT, 'utf8').catch(() => '{}');
  if (keptRanges !== `${JSON.stringify(textRanges(), null, 2)}\n`) noFile.push('text ranges.json');
  if (missing.length + noFile.length + extra.length > 0) {
    console.error(
      `the cut fonts are out of date; run npm run fonts (missing glyphs: ${missing.join(', ') || 'none'}; missing files: ${noFile.join(', ') || 'none'}; fonts no longer picked: ${extra.join(', ') || 'none'})`,
    );
    process.exitCode = 1;
  }
}

await (process.argv.includes('--check') ? check() : main());
