// What the stack navigator reads from react-native in a browser (see metro.config.js).
export { InteractionManager } from 'react-native';
