/** Where the app's base address points; every contract path follows it. */
export const API = '/halvora/api/v1/';
/** Where the app's image base address points; picture paths returned by the API follow it. */
export const IMAGES = '/halvora';

/** The app's base addresses on a service serving at `url` ("http://host:port"). */
export const appAddresses = (url: string) => ({
  url,
  apiUrl: `${url}${API}`,
  imageUrl: `${url}${IMAGES}`,
});
