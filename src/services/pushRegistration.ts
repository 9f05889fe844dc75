// Device-token registration for push messages; filled in with the push client.

/** The controller registration, started by the home screen's controller with the held token. */
export function requestUserPermission(accessToken: string): void {
  void accessToken;
}

/** The home screen's own registration, run once when the screen is created. */
export function registerScreenDevice(accessToken: string | null): void {
  void accessToken;
}
