import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';

// The browser player's renderer is served with the app instead of from a CDN,
// so animations also play without an internet connection.
setWasmUrl('/dotlottie-player.wasm');

export default function LottiePlayer({ source, size }: { source: AnimationObject; size: number }) {
  return <LottieView source={source} autoPlay loop webStyle={{ width: size, height: size }} />;
}
