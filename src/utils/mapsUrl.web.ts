// Browsers have no maps application: the search opens Google Maps in a new tab.
export function mapsUrl(query: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}
