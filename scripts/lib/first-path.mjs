// What a browser loads before the app's first frame, checked on the exported site.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

const CODE_DIR = '_expo/static/js/web';

/**
 * Fails the build unless the page loads one script, the first download, before its first
 * frame, and no file gathers code shared between parts. The exporter moves every module
 * that two parts load (and the first download lacks) into such a file, which the page
 * then loads ahead of the first frame: parts must share nothing outside the first download.
 */
export async function checkFirstPath(outDir) {
  const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map(
    (found) => found[1],
  );
  const shared = (await readdir(path.join(outDir, CODE_DIR))).filter((file) =>
    file.startsWith('__common'),
  );
  const problems = [];
  if (named.length !== 1) {
    problems.push(
      `index.html loads ${named.length} scripts before the first frame (${named.join(', ') || 'none'}), not one`,
    );
  }
  if (shared.length > 0) {
    problems.push(
      `the export holds code shared between parts (${shared.join(', ')}): a module loaded by two ` +
        'parts of the app must be in the first download, or in one part only',
    );
  }
  if (problems.length > 0) throw new Error(`web build: ${problems.join('; ')}`);
}
