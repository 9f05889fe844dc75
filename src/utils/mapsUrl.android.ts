// A geo address lets the rider's chosen maps application run the search.
export function mapsUrl(query: string): string {
  return `geo:0,0?q=${encodeURIComponent(query)}`;
}
