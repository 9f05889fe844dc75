/** Where sealed blobs live and how they are sealed on one platform. */
export interface ProtectedPlatform {
  /** Starts, at once, what every seal and open needs (the key), where that takes a while. */
  prepare?(): void;
  /** Encrypts `plain`, binding it to `name` so blobs cannot be swapped between entries. */
  seal(name: string, plain: string): Promise<string>;
  /** Decrypts a sealed blob; rejects when it was tampered with, truncated or sealed with another key. */
  open(name: string, sealed: string): Promise<string>;
  readBlob(name: string): Promise<string | null>;
  writeBlob(name: string, sealed: string): Promise<void>;
  removeBlob(name: string): Promise<void>;
}
