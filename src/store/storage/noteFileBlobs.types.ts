/** Where the sealed files of delivery notes lie, by name, on one platform. */
export interface NoteFileBlobs {
  get(name: string): Promise<string | null>;
  put(name: string, sealed: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}
