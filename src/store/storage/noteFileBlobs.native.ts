import { Directory, File, Paths } from 'expo-file-system';

import type { NoteFileBlobs } from './noteFileBlobs.types';

// The app's own document folder: kept across restarts, private to the app, not backed up as
// a cache would be cleared. Names are hashes, never typed text.
const folder = () => new Directory(Paths.document, 'delivery-notes');
const fileOf = (name: string) => new File(folder(), name.replace(/[^\w.-]/g, '_'));

export const noteFileBlobs: NoteFileBlobs = {
  async get(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async put(name, sealed) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true });
    fileOf(name).write(sealed);
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  async clear() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
