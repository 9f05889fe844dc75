import { Platform } from 'react-native';

const SEARCH: Partial<Record<typeof Platform.OS, (query: string) => string>> = {
  // A geo address lets the rider's chosen maps application run the search.
  android: (query) => `geo:0,0?q=${query}`,
  // Browsers have no maps application: the search opens Google Maps in a new tab.
  web: (query) => `https://www.google.com/maps/search/?api=1&query=${query}`,
};

// Apple's maps address opens the Maps application, or its web page when Maps was removed.
const appleMaps = (query: string) => `https://maps.apple.com/?q=${query}`;

/** The address of a maps search for `query` on this platform. */
export function mapsUrl(query: string): string {
  return (SEARCH[Platform.OS] ?? appleMaps)(encodeURIComponent(query));
}
