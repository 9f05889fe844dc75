import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoLibraries = {
  ImagePicker: typeof ImagePicker;
  ImageManipulator: typeof ImageManipulator;
  SaveFormat: typeof SaveFormat;
};

/** The camera, photo library and image libraries; phones carry them in the app. */
export function loadPhotoLibraries(): Promise<PhotoLibraries> {
  return Promise.resolve({ ImagePicker, ImageManipulator, SaveFormat });
}
