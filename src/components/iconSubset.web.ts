// Written by `npm run fonts` (scripts/webFonts.mjs) from the glyphs the sources name: not by hand.
/* eslint-disable @typescript-eslint/no-require-imports -- the fonts are assets, which the bundler takes by require */
import GLYPHS from '../assets/fonts/icons/glyphs.json';

export const ICON_SUBSET: Record<string, { font: string; glyphs: Record<string, number> }> = {
  AntDesign: { font: require('../assets/fonts/icons/AntDesign.woff2'), glyphs: GLYPHS.AntDesign },
  Entypo: { font: require('../assets/fonts/icons/Entypo.woff2'), glyphs: GLYPHS.Entypo },
  Feather: { font: require('../assets/fonts/icons/Feather.woff2'), glyphs: GLYPHS.Feather },
  FontAwesome: {
    font: require('../assets/fonts/icons/FontAwesome.woff2'),
    glyphs: GLYPHS.FontAwesome,
  },
  Ionicons: { font: require('../assets/fonts/icons/Ionicons.woff2'), glyphs: GLYPHS.Ionicons },
  MaterialCommunityIcons: {
    font: require('../assets/fonts/icons/MaterialCommunityIcons.woff2'),
    glyphs: GLYPHS.MaterialCommunityIcons,
  },
  MaterialIcons: {
    font: require('../assets/fonts/icons/MaterialIcons.woff2'),
    glyphs: GLYPHS.MaterialIcons,
  },
};
