import type { ImagePickerOptions } from 'expo-image-picker';

import { fromBase64 } from '../../store/storage/base64';

import { loadPhotoLibraries } from './photoLibraries';

/** The longest side a delivery photo keeps: enough to read a meter, small enough to send. */
export const PHOTO_LONG_SIDE = 1600;
const JPEG_QUALITY = 0.8;

export type PhotoSource = 'camera' | 'library';

export const CAMERA_REFUSED = 'The camera is not allowed for this app: allow it in the settings';

/** How a picked photo is resized: its long side brought down to the limit, never up. */
export function photoResize(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= PHOTO_LONG_SIDE) return null;
  return width >= height ? { width: PHOTO_LONG_SIDE } : { height: PHOTO_LONG_SIDE };
}

/**
 * A photo taken with the camera or picked (browsers: a file input), resized and re-encoded
 * as JPEG; null when the rider cancelled. Rejects with a message when the camera is refused.
 */
export async function takeNotePhoto(source: PhotoSource): Promise<Uint8Array | null> {
  const { ImagePicker, ImageManipulator, SaveFormat } = await loadPhotoLibraries();
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(CAMERA_REFUSED);
  }
  const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const picked =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const resize = photoResize(asset.width, asset.height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
    base64: true,
  });
  if (!saved.base64) throw new Error('The photo could not be read');
  return fromBase64(saved.base64.replace(/^data:[^,]*,/, ''));
}
