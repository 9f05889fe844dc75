// Apple's maps address opens the Maps application, or its web page when Maps was removed.
export function mapsUrl(query: string): string {
  return `https://maps.apple.com/?q=${encodeURIComponent(query)}`;
}
