// Phones draw the app's banners with the flash message library: its host is mounted once
// at the app's root, and `showBanner` shows a message in it.
export { default as BannerHost, showMessage as showBanner } from 'react-native-flash-message';
export type { MessageOptions as BannerOptions } from 'react-native-flash-message';
