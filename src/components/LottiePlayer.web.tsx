import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';

// The browser player's renderer is served with the app, never from a CDN.
const RENDERER_URL = '/dotlottie-player.wasm';

/**
 * Fetches the renderer and hands it to the player from memory: the player asks a
 * CDN when its own fetch fails, and never asks again, so an animation first shown
 * offline would stay blank for good. Rejects when the renderer cannot be fetched.
 */
export async function fetchRenderer(): Promise<void> {
  const answer = await fetch(RENDERER_URL);
  if (!answer.ok) throw new Error(`animation renderer: ${answer.status}`);
  const renderer = new Blob([await answer.arrayBuffer()], { type: 'application/wasm' });
  setWasmUrl(URL.createObjectURL(renderer));
}

export default function LottiePlayer({ source, size }: { source: AnimationObject; size: number }) {
  return <LottieView source={source} autoPlay loop webStyle={{ width: size, height: size }} />;
}
