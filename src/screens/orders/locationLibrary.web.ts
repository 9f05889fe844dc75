import type * as Location from 'expo-location';

import { onDemand } from '../../services/onDemand';

// Only the tracking map asks for the rider's position: browsers fetch the library then,
// or in the background after the start.
const library = onDemand(() => import('expo-location'), { late: true });

/** The location library, once it has arrived. */
export function loadLocation(): Promise<typeof Location> {
  return library.load();
}
