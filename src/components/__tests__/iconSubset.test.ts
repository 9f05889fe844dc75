import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Browsers and phones draw icons from fonts cut down to the glyphs the sources name
// (scripts/webFonts.mjs): a glyph added to a screen without `npm run fonts` would be drawn
// as an empty box in a browser and as "?" on a phone.
describe('the icon fonts of browsers and phones', () => {
  it('hold every glyph the sources name, each font with its file', () => {
    const root = path.join(__dirname, '../../..');
    const run = spawnSync(process.execPath, ['scripts/webFonts.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
