import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { log } from '../utils/log';

import type { GlyphProps } from './Icon';
import { iconTable } from './iconFamilyNames';
import { ICON_SUBSET } from './iconSubset';

// Phones draw from the same cut fonts as browsers (`npm run fonts`): a few kilobytes of
// TrueType per font in the app instead of the twelve whole fonts, 2.4 MB. createIconSet is
// imported on its own: the package's index names every font, and the bundler would take them all.

function family(key: string): ComponentType<GlyphProps> {
  const subset = ICON_SUBSET[key];
  if (subset) {
    return createIconSet(subset.glyphs, `halvora-${key}`, subset.font) as ComponentType<GlyphProps>;
  }
  // A font no screen draws from has no file: a glyph asked of it keeps its place, empty.
  let warned = false;
  function Unused({ name, size = 24, color, style, ...rest }: GlyphProps) {
    if (!warned) {
      warned = true;
      log.warn(`the glyph "${name}" of ${key} is not in the app's icon fonts: run npm run fonts`);
    }
    return (
      <Text
        {...rest}
        selectable={false}
        style={[{ fontSize: size, color, width: size, height: size }, style]}
      />
    );
  }
  Unused.displayName = `Icon(${key})`;
  return Unused;
}

/** The icon fonts a screen may pick a glyph from, each drawn from the phones' cut font. */
export const Icons = iconTable(family);
