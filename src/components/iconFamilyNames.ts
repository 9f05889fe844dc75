import type { ComponentType } from 'react';

import type { GlyphProps } from './Icon';

/** The icon fonts a screen may pick a glyph from, in this order; each name is its font's. */
export const ICON_FAMILIES = [
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Ionicons',
  'Feather',
  'FontAwesome',
  'FontAwesome5',
  'AntDesign',
  'Entypo',
  'SimpleLineIcons',
  'Octicons',
  'Foundation',
  'Fontisto',
] as const;

export type IconFamilyName = (typeof ICON_FAMILIES)[number];

/** The table of icon fonts by name, each font drawn as this platform draws it. */
export function iconTable(
  family: (name: IconFamilyName) => ComponentType<GlyphProps>,
): Record<IconFamilyName, ComponentType<GlyphProps>> {
  return Object.fromEntries(ICON_FAMILIES.map((name) => [name, family(name)])) as Record<
    IconFamilyName,
    ComponentType<GlyphProps>
  >;
}
