export { ENV } from './env';
export type { FirebaseOptions } from './env';
export { SCREENS, CONSTANTS, ROOT_STORAGE_KEY } from './constants';
export type { ScreenName } from './constants';
export { COLORS, FONTFAMILY, SIZES, FONTS, STYLES, IMAGES, width, height } from './theme';
