// Jest stand-in for the native map: a plain view that keeps the props it was given.
import { View } from 'react-native';

export const PROVIDER_GOOGLE = 'google';
export const Marker = View;
export default View;
