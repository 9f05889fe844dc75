// Written by `npm run fonts` (scripts/webFonts.mjs) from the glyphs the sources name: not by hand.
import GLYPHS from '../assets/fonts/icons/glyphs.json';

export const ICON_SUBSET: Record<string, { font: number; glyphs: Record<string, number> }> = {
  AntDesign: { font: require('../assets/fonts/icons/AntDesign.ttf'), glyphs: GLYPHS.AntDesign },
  Entypo: { font: require('../assets/fonts/icons/Entypo.ttf'), glyphs: GLYPHS.Entypo },
  Feather: { font: require('../assets/fonts/icons/Feather.ttf'), glyphs: GLYPHS.Feather },
  FontAwesome: {
    font: require('../assets/fonts/icons/FontAwesome.ttf'),
    glyphs: GLYPHS.FontAwesome,
  },
  Ionicons: { font: require('../assets/fonts/icons/Ionicons.ttf'), glyphs: GLYPHS.Ionicons },
  MaterialCommunityIcons: {
    font: require('../assets/fonts/icons/MaterialCommunityIcons.ttf'),
    glyphs: GLYPHS.MaterialCommunityIcons,
  },
  MaterialIcons: {
    font: require('../assets/fonts/icons/MaterialIcons.ttf'),
    glyphs: GLYPHS.MaterialIcons,
  },
};
