import { loadAsync, type FontSource } from 'expo-font';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { onDemand } from '../services/onDemand';

import type { GlyphProps } from './Icon';
import type { Icons as Families } from './iconFamilies';
import { onDemandComponent } from './onDemandComponent';

// Every family names its font files; some have several (one per style).
type Family = ComponentType<GlyphProps> & { font: Record<string, FontSource> };
type FamilyModule = { default: unknown };

/**
 * Holds the glyph's place (and its label and press, when it has them) while the
 * font's table of glyphs is on its way.
 */
function GlyphPlaceholder({ name: _name, size, color: _color, style, ...rest }: GlyphProps) {
  return <Text {...rest} style={[style, { width: size, height: size }]} />;
}

// Each font's table of glyphs is large (the biggest alone outweighs most screens), and
// its file larger still: a browser fetches a font, table and file, right after the
// first screen that draws one of its glyphs, and never in the background (twelve
// fonts make 3.7 MB; the screens draw from seven). A glyph is drawn only once its
// file is in, so a font lost with the network leaves a placeholder, not an error.
function family(fetchFamily: () => Promise<FamilyModule>) {
  const part = onDemand(
    async () => {
      const glyphs = (await fetchFamily()).default as Family;
      await loadAsync(glyphs.font);
      return glyphs;
    },
    { late: true, background: false },
  );
  return onDemandComponent(part, (glyphs) => glyphs, GlyphPlaceholder);
}

/**
 * The icon fonts a screen may pick a glyph from; each key names its font. The table
 * keeps the phones' types: screens only hand a font to Icon, which draws any of them alike.
 */
export const Icons = {
  MaterialCommunityIcons: family(() => import('@expo/vector-icons/MaterialCommunityIcons')),
  MaterialIcons: family(() => import('@expo/vector-icons/MaterialIcons')),
  Ionicons: family(() => import('@expo/vector-icons/Ionicons')),
  Feather: family(() => import('@expo/vector-icons/Feather')),
  FontAwesome: family(() => import('@expo/vector-icons/FontAwesome')),
  FontAwesome5: family(() => import('@expo/vector-icons/FontAwesome5')),
  AntDesign: family(() => import('@expo/vector-icons/AntDesign')),
  Entypo: family(() => import('@expo/vector-icons/Entypo')),
  SimpleLineIcons: family(() => import('@expo/vector-icons/SimpleLineIcons')),
  Octicons: family(() => import('@expo/vector-icons/Octicons')),
  Foundation: family(() => import('@expo/vector-icons/Foundation')),
  Fontisto: family(() => import('@expo/vector-icons/Fontisto')),
} as unknown as typeof Families;
