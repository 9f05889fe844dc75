// Phones load the whole app at once; only the browser build fetches parts (sharedChunk.web.ts).
export function whenPartsCanLoad(fetchParts: () => void): void {
  fetchParts();
}
