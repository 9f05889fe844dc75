import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { hideLoader, showLoader } from './loader';

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * The busy bracket around one operation: lower the busy flag, start the operation,
 * raise the flag, and lower it again once the operation has settled either way.
 * Resolves or rejects as the operation does, after the flag is down.
 */
export function runBusy<T>(dispatch: Dispatch, start: () => Promise<T>): Promise<T> {
  dispatch(hideLoader());
  const pending = start();
  dispatch(showLoader());
  return pending.finally(() => {
    dispatch(hideLoader());
  });
}
