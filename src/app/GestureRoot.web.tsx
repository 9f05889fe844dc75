import { View } from 'react-native';

// Browsers need no gesture root: nothing the browser build draws uses the gesture library.
export const GestureRoot = View;
