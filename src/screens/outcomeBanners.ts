import type { Outcome } from '../store';
import { utils } from '../utils';

/**
 * For a fetch that refreshes what a screen shows: when it fails the screen keeps what it
 * had and says nothing, but an operation that broke says so in an error banner.
 */
export function reportFault<T>({ error }: Outcome<T>): void {
  if (error?.fault) utils.errorAlert(error.message);
}
