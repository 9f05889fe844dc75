// Phones load the whole app at once; only the browser build fetches parts (sharedChunk.web.ts).
export function whenPartsCanLoad(fetchParts: () => void): void {
  fetchParts();
}

// Nothing is fetched on phones, so nothing is held back.
export function holdPartsUntil(_until: Promise<unknown>): void {}
