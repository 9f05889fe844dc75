// Phones draw the pop-up menus of the headers in a layer of the library's above the app.
export { MenuProvider as MenuHost } from 'react-native-popup-menu';
