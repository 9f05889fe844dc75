import type { NoteFileBlobs } from './noteFileBlobs.types';

// Tests and tools: the sealed files in a Map, readable at rest.
const files = new Map<string, string>();

export const noteFileBlobs: NoteFileBlobs = {
  get: async (name) => files.get(name) ?? null,
  put: async (name, sealed) => {
    files.set(name, sealed);
  },
  remove: async (name) => {
    files.delete(name);
  },
  clear: async () => {
    files.clear();
  },
};

/** What lies at rest, for tests. */
export const storedNoteFiles = files;
