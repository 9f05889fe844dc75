import { View } from 'react-native';

// Browsers need no gesture root: the gesture library, and the animation library it
// brings, stay in the part of the one screen that swipes.
export const GestureRoot = View;
