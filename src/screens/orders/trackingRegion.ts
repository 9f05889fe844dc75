/** The area the tracking screen opens on, and reopens on every time. */
export const TRACKING_REGION = {
  latitude: 25.151722,
  longitude: 55.323394,
  latitudeDelta: 0.12,
  longitudeDelta: 0.12,
} as const;
