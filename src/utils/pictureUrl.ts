import { CONSTANTS } from '../config';

/** The address of a picture path the service sent; none without a path, so nothing is requested. */
export function pictureUrl(path: unknown): string | undefined {
  return typeof path === 'string' && path.length > 0 ? CONSTANTS.API_URLS.IMAGE + path : undefined;
}
