import type { Failure, FailureReason, Outcome, RideStepKind } from '../store';
import { utils } from '../utils';

/** Shown once when the service refuses the held token: the session ended elsewhere. */
export const SESSION_ENDED = 'Your session has ended: sign in again';

// The rider's words for the failures the app finds itself.
const REASON_TEXTS: Record<FailureReason, string> = {
  noSession: 'The service did not start a session: try signing in again',
  noChatCredential: 'The service sent no chat credential: try again',
  noOrderNumber: 'This order cannot be updated: it has no order number',
  noteFileMissing: 'A photo of this delivery note is no longer on this device: open the note again',
  noteFilesFull:
    'The photos waiting to be sent fill the room kept for them (40 MB): send the waiting notes or remove a photo first',
  signatureNotKept: 'The signature could not be kept',
  photoNotKept: 'The photo could not be kept on this device',
};

/**
 * What the rider reads of a failure: the app's own words for a failure it found itself,
 * otherwise the service's message; undefined when there is none (the error banner then
 * says so in general words).
 */
export function failureText(failure: Failure): string | undefined {
  return failure.reason ? REASON_TEXTS[failure.reason] : failure.message;
}

/** How a ride step is named in the rider's messages. */
export const STEP_NAME: Record<RideStepKind, string> = { start: 'start', complete: 'completion' };

/** Why a ride step did not reach the service yet; the step itself is kept. */
export function queuedText(step: RideStepKind, queued: NonNullable<Failure['queued']>): string {
  const name = STEP_NAME[step];
  return queued === 'behindOthers'
    ? `The ${name} is kept and will be sent after the steps waiting before it`
    : `No network: the ${name} is kept and will be sent when the network returns`;
}

/**
 * For a fetch that refreshes what a screen shows: when it fails the screen keeps what it
 * had and says nothing, but an operation that broke says so in an error banner.
 */
export function reportFault<T>({ error }: Outcome<T>): void {
  if (error?.fault) utils.errorAlert(failureText(error));
}
