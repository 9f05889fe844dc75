export { ENV } from './env';
export type { FirebaseOptions } from './env';
export { SCREENS, CONSTANTS, ROOT_STORAGE_KEY } from './constants';
export type { ScreenName } from './constants';
export { DRAWER_PAGE } from './routes';
export type { DrawerParamList, RootStackParamList, SignedInStackParamList } from './routes';
export {
  BOUNDARY,
  BUTTON_GRADIENT,
  COLORS,
  FONTFAMILY,
  FONTS,
  IMAGES,
  INK,
  LARGE_TEXT,
  SIZES,
  STYLES,
  height,
  textSize,
  width,
} from './theme';
export { PHONE_COLUMN } from './window';
