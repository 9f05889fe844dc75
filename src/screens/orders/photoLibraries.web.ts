import { onDemand } from '../../services/onDemand';

import type { PhotoLibraries } from './photoLibraries';

export type { PhotoLibraries } from './photoLibraries';

// Only a delivery note's photos need them: browsers fetch them when one is taken, or in
// the background after the start.
const libraries = onDemand(
  () =>
    Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]).then(
      ([ImagePicker, { ImageManipulator, SaveFormat }]) => ({
        ImagePicker,
        ImageManipulator,
        SaveFormat,
      }),
    ),
  { late: true },
);

/** The camera, photo library and image libraries, once they have arrived. */
export function loadPhotoLibraries(): Promise<PhotoLibraries> {
  return libraries.load();
}
