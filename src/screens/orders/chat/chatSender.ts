import { useEffect } from 'react';

import {
  chatQueued,
  chatRefused,
  chatSent,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppDispatch,
  type Id,
  type RootState,
  type UnsentMessage,
} from '../../../store';
import { log, utils } from '../../../utils';

import { messageExists, newMessageKey, writeMessage } from './chatChannel';
import type { NewChatMessage } from './messages';

/** Shown when the database refuses a message: its text goes back into the chat's field. */
export const MESSAGE_NOT_SENT = 'Your message was not sent: it is back in the field';

// Writes this run has handed to the database client, which holds them until the
// connection returns; only those of an earlier run are written again.
const inFlight = new Set<string>();

function deliver(dispatch: AppDispatch, entry: UnsentMessage) {
  if (inFlight.has(entry.key)) return;
  inFlight.add(entry.key);
  writeMessage(entry.orderId, entry.key, entry.message)
    .then(() => dispatch(chatSent(entry.key)))
    .catch(async (error: unknown) => {
      // A message that reached the database before a restart is refused when written
      // again under its key; it is there, so it is sent.
      if (await messageExists(entry.orderId, entry.key).catch(() => false)) {
        dispatch(chatSent(entry.key));
        return;
      }
      log.warn('chat: message refused', error);
      dispatch(chatRefused(entry.key));
      utils.errorAlert(MESSAGE_NOT_SENT);
    })
    .finally(() => inFlight.delete(entry.key));
}

/**
 * Sends a message of the rider's. It is kept in the saved state under its key until
 * the database acknowledges it, so a restart meanwhile loses nothing. Rejects only
 * when no key could be made (the database client could not be loaded): the message
 * was then not kept, and the caller gives its text back.
 */
export async function sendChatMessage(
  dispatch: AppDispatch,
  orderId: Id,
  message: NewChatMessage,
): Promise<void> {
  const key = await newMessageKey(orderId);
  const entry: UnsentMessage = { orderId, key, message, queuedAt: Date.now() };
  dispatch(chatQueued(entry));
  deliver(dispatch, entry);
}

/** Writes again every message a previous run left unacknowledged. */
export function resendUnsent(dispatch: AppDispatch, state: RootState): void {
  for (const entry of state.chat.unsent) deliver(dispatch, entry);
}

/** While the signed-in shell is shown: messages left unsent by a previous run go again. */
export function useResendUnsent(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const signedIn = useAppSelector((state) => typeof state.auth.accessToken === 'string');
  useEffect(() => {
    if (signedIn) resendUnsent(dispatch, store.getState());
  }, [dispatch, signedIn, store]);
}
