import { StyleSheet } from 'react-native';

import { APP_WINDOW, FONT_SCALE, TEXT_SCALE } from './window';

// Sizes scale with the window, measured once at start (not on rotation).
export const width = APP_WINDOW.width;
export const height = APP_WINDOW.height;

export const COLORS = {
  primary: '#69B4F5',
  secondary: '#F35820',
  black: '#000000',
  BLACK: '#000000',
  grey: '#F0F3F5',
  brownGrey: '#959595',
  facebook: '#0037c1',
  apple: '#262a34',
  google: '#eb4335',
  gradient: ['#20242b', '#3a3d46'] as const,
  crimson: '#860012',
  blackWithOpacity: '#00000080',
  white: '#FFFFFF',
  whiteOpacity: '#FFFFFF80',
  LightwhiteOpacity: '#FFFFFF10',
  deleteRed: '#d11a2a',
  transparent: 'transparent',
} as const;

/**
 * Text and meaningful glyphs, in shades of the operator's hues dark enough to read in
 * sunlight: at least 4.5:1 against every background they are drawn on, every stop of a
 * gradient included. The operator's own colours (`COLORS`) stay for fills and large marks.
 */
export const INK = {
  /** Orange text and glyphs on white, grey and the sign-in background. */
  secondary: '#C63C0B',
  /** Blue text on the same light backgrounds. */
  primary: '#0D6FC4',
  /** Quiet grey text (hints, second lines) on the same light backgrounds. */
  brownGrey: '#6D6D6D',
  /** Text and glyphs on orange fills and on the orange gradients. */
  onSecondary: '#210A02',
  /** Text and glyphs on blue fills. */
  onPrimary: '#073A66',
  /** Text on the grey of a secondary button. */
  onBrownGrey: '#232323',
} as const;

/** Edges and states of controls (fields, cells, switches): at least 3:1 against the page. */
export const BOUNDARY = {
  grey: '#898989',
  primary: '#1A8CF0',
} as const;

/** The orange gradient of the main buttons, lightest stop first. */
export const BUTTON_GRADIENT = ['#F37A20', '#F34920'] as const;

export const FONTFAMILY = {
  Light: 'Poppins-Light',
  Medium: 'Poppins-Medium',
  Bold: 'Poppins-Bold',
  Ionicons: 'Ionicons',
  AntDesign: 'AntDesign',
  EvilIcons: 'EvilIcons',
  Entypo: 'Entypo',
  FontAwesome: 'FontAwesome',
  Feather: 'Feather',
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Octicons: 'Octicons',
  SimpleLineIcons: 'SimpleLineIcons',
} as const;

/**
 * A text size (or a line height, or a box that holds one line of text) designed as `size`,
 * at the rider's text size: on phones the system scales text itself, on the web the app
 * follows the browser's font size setting.
 */
export const textSize = (size: number) => size * FONT_SCALE;

/** Text drawn half as large again as designed or more: rows of text and controls stack. */
export const LARGE_TEXT = TEXT_SCALE >= 1.5;

export const SIZES = {
  five: height * 0.0055,
  ten: height * 0.011,
  fifteen: height * 0.017,
  twenty: height * 0.023,
  twentyWidth: width * 0.05,
  twentyFive: height * 0.03,
  twentyFiveWidth: width * 0.08,
  fifty: height * 0.075,
  fiftyWidth: width * 0.13,
  h16: textSize(width * 0.034),
  h18: textSize(width * 0.038),
  h20: textSize(width * 0.042),
  h22: textSize(width * 0.048),
  h24: textSize(width * 0.055),
  body08: textSize(width * 0.024),
  body10: textSize(width * 0.028),
  body12: textSize(width * 0.032),
  body14: textSize(width * 0.036),
  body16: textSize(width * 0.04),
  body18: textSize(width * 0.045),
} as const;

export const FONTS = StyleSheet.create({
  boldFont16: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h16, color: COLORS.BLACK },
  boldFont18: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h18, color: COLORS.BLACK },
  boldFont20: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h20, color: COLORS.BLACK },
  boldFont22: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h22, color: COLORS.BLACK },
  boldFont24: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.h24, color: COLORS.BLACK },
  mediumFont10: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body10 },
  mediumFont12: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body12 },
  mediumFont14: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body14 },
  mediumFont16: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body16 },
  mediumFont18: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body18 },
  lightFont08: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body08 },
  lightFont10: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body10 },
  lightFont12: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body12 },
  lightFont14: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body14 },
  lightFont16: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body16 },
  lightFont18: { fontFamily: FONTFAMILY.Light, fontSize: SIZES.body18 },
});

export const STYLES = StyleSheet.create({
  container: { flex: 1, paddingTop: SIZES.fifteen },
  horLine: {
    height: 0.3,
    backgroundColor: COLORS.brownGrey,
    marginVertical: SIZES.fifteen,
  },
});

export { IMAGES } from './pictures';
