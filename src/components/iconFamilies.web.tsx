import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { loadFontFace, useFontFace } from '../utils/fontFaces.web';
import { log } from '../utils/log';

import type { GlyphProps } from './Icon';
import { iconTable, type IconFamilyName } from './iconFamilyNames';
import { ICON_SUBSET } from './iconSubset.web';

// Browsers draw from fonts cut down to the glyphs the app names (`npm run fonts`): a few
// kilobytes each instead of 2.4 MB of whole fonts, and no glyph tables in the code.
type Subset = (typeof ICON_SUBSET)[string];

const warned = new Set<string>();

function family(key: string): ComponentType<GlyphProps> {
  const subset: Subset | undefined = ICON_SUBSET[key];
  const fontFamily = `halvora-${key}`;
  // Every glyph drawn while the file fails hears it: the log says it once.
  let failureTold = false;
  const fontFailed = (error: unknown) => {
    if (failureTold) return;
    failureTold = true;
    log.warn(`the icon font ${key} could not be loaded; a glyph drawn later asks again`, error);
  };
  function Glyph({ name, size = 24, color, style, ...rest }: GlyphProps) {
    const loaded = useFontFace(fontFamily, subset?.font, fontFailed);
    const code = subset?.glyphs[name];
    if (code === undefined && !warned.has(`${key}:${name}`)) {
      warned.add(`${key}:${name}`);
      log.warn(`the glyph "${name}" of ${key} is not in the app's icon fonts: run npm run fonts`);
    }
    // Until its font is in, the glyph holds its place (and its label and press).
    const shown = loaded && code !== undefined;
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color, width: size, height: size, lineHeight: size },
          styles.glyph,
          style,
          shown ? { fontFamily } : null,
        ]}
      >
        {shown ? String.fromCodePoint(code) : ''}
      </Text>
    );
  }
  Glyph.displayName = `Icon(${key})`;
  return Glyph;
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
});

/**
 * Starts fetching the fonts of `families` ahead of their glyphs, for a first screen whose
 * glyphs should be in its first frame. A font that fails is asked for again by its glyphs.
 */
export function loadIconFonts(families: readonly IconFamilyName[]): void {
  for (const key of families) {
    const subset: Subset | undefined = ICON_SUBSET[key];
    if (subset) loadFontFace(`halvora-${key}`, subset.font).catch(() => undefined);
  }
}

/** The icon fonts a screen may pick a glyph from, each drawn from the browsers' cut font. */
export const Icons = iconTable(family);
