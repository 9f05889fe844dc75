// What the phone app weighs beside the floor (bench/floor): the Hermes bytecode of each
// platform's bundle and the assets it carries (fonts, pictures, the rest), from `expo
// export` runs of both projects. They export with source maps, as release builds and
// updates usually are: the bytecode's debug tables then go to the map, not to the phone.
// `npm run bench` prints these rows in its start-up table; run alone it prints them, and
// with `--packages` also the packages whose code fills the app's Android bytecode (from
// the map, whose columns are bytecode offsets).
//
//   node bench/phones.mjs [--packages]
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map-js';

import { ROOT, exportWeb } from '../scripts/lib/web-build.mjs';

import { bytesByOwner, ownerOf } from './owners.mjs';

const PLATFORMS = ['android', 'ios'];
const KINDS = {
  fonts: /^(ttf|otf)$/,
  pictures: /^(png|jpe?g|gif|webp|svg)$/,
};

/** Bytes per platform: the bytecode, and the assets the platform's bundle names, by kind. */
async function sizesOf(dir) {
  const { fileMetadata } = JSON.parse(await readFile(path.join(dir, 'metadata.json'), 'utf8'));
  const sizes = {};
  for (const platform of PLATFORMS) {
    const { bundle, assets } = fileMetadata[platform];
    if (!bundle.endsWith('.hbc')) throw new Error(`${platform} bundle is not Hermes bytecode`);
    const size = { bytecode: (await stat(path.join(dir, bundle))).size, other: 0 };
    for (const kind of Object.keys(KINDS)) size[kind] = 0;
    for (const asset of assets) {
      const kind = Object.keys(KINDS).find((name) => KINDS[name].test(asset.ext)) ?? 'other';
      size[kind] += (await stat(path.join(dir, asset.path))).size;
    }
    sizes[platform] = size;
  }
  return sizes;
}

/** Exports one project for both phone platforms (one bundler, both bundles). */
async function exportPhones(cwd, outDir) {
  await exportWeb({
    cwd,
    outDir,
    platform: PLATFORMS[0],
    extraArgs: [
      ...PLATFORMS.slice(1).flatMap((platform) => ['--platform', platform]),
      '--source-maps',
    ],
  });
  return sizesOf(outDir);
}

/** The rows of the start-up table: per platform, the bytecode, the assets and their sum. */
export async function phoneSizes(outDir) {
  // One after the other: the two exports share Metro's cache, which each clears.
  const floor = await exportPhones(path.join(ROOT, 'bench/floor'), path.join(outDir, 'floor'));
  const app = await exportPhones(ROOT, path.join(outDir, 'app'));
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  const assets = (size) => size.fonts + size.pictures + size.other;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '—');
  return PLATFORMS.flatMap((platform) => {
    const [a, f] = [app[platform], floor[platform]];
    return [
      [
        `${platform}: Hermes bytecode (${mb(a.bytecode)}; floor ${mb(f.bytecode)})`,
        ratio(a.bytecode, f.bytecode),
        '',
      ],
      [
        `${platform}: assets ${kb(assets(a))} (fonts ${kb(a.fonts)}, pictures ${kb(a.pictures)}, other ${kb(a.other)}; floor ${kb(assets(f))})`,
        ratio(assets(a), assets(f)),
        '',
      ],
      [
        `${platform}: bytecode and assets (${mb(a.bytecode + assets(a))}; floor ${mb(f.bytecode + assets(f))})`,
        ratio(a.bytecode + assets(a), f.bytecode + assets(f)),
        '',
      ],
    ];
  });
}

/**
 * Function bytecode per package. A Hermes source map is one line whose columns are
 * offsets into the bytecode: each mapping owns the bytes up to the next one. Strings,
 * literals and tables are not mapped, so the sum is less than the file.
 */
async function bytecodeOwners(dir) {
  const { fileMetadata } = JSON.parse(await readFile(path.join(dir, 'metadata.json'), 'utf8'));
  const bundle = path.join(dir, fileMetadata.android.bundle);
  const map = JSON.parse(await readFile(`${bundle}.map`, 'utf8'));
  const mappings = [];
  new SourceMapConsumer(map).eachMapping((mapping) => mappings.push(mapping));
  mappings.sort((a, b) => a.generatedColumn - b.generatedColumn);
  const owners = bytesByOwner();
  for (let i = 0; i < mappings.length - 1; i += 1) {
    const owner = mappings[i].source ? ownerOf(mappings[i].source) : '(unmapped)';
    owners.add(owner, mappings[i + 1].generatedColumn - mappings[i].generatedColumn);
  }
  return { file: (await stat(bundle)).size, owners: owners.sorted() };
}

async function main() {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'halvora-phones-'));
  try {
    for (const [name, value] of await phoneSizes(outDir))
      console.log(`${name}: ${value}× the floor`);
    if (process.argv.includes('--packages')) {
      const { file, owners } = await bytecodeOwners(path.join(outDir, 'app'));
      const mapped = owners.reduce((sum, [, bytes]) => sum + bytes, 0);
      const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(`\nandroid bytecode: ${kb(file)}, of which function bytecode ${kb(mapped)}:`);
      for (const [owner, bytes] of owners.slice(0, 30)) {
        console.log(
          `  ${owner.padEnd(40)} ${kb(bytes).padStart(10)}  ${((bytes / mapped) * 100).toFixed(1)} %`,
        );
      }
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
