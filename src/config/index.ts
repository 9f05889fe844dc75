export { ENV } from './env';
export type { FirebaseOptions } from './env';
export { SCREENS, CONSTANTS, ROOT_STORAGE_KEY } from './constants';
export type { ScreenName } from './constants';
export { DRAWER_PAGE } from './routes';
export type { DrawerParamList, RootStackParamList, SignedInStackParamList } from './routes';
export { COLORS, FONTFAMILY, SIZES, FONTS, STYLES, IMAGES, width, height } from './theme';
export { PHONE_COLUMN } from './window';
