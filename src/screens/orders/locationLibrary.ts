import * as Location from 'expo-location';

/** The location library; phones carry it in the app. */
export function loadLocation(): Promise<typeof Location> {
  return Promise.resolve(Location);
}
