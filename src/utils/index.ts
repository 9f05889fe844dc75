import { errorAlert, showSimpleMessage, successAlert, warningAlert } from './banners';
import { openLink } from './openLink';
import { failureMessage, showResponseError } from './responseError';
import { isEmpty, isEmptyOrSpaces, isNull, validateEmail } from './valueTests';

/** The app's shared helpers: banners, value tests, link opening and failure mapping. */
export const utils = {
  successAlert,
  warningAlert,
  errorAlert,
  isEmpty,
  isNull,
  isEmptyOrSpaces,
  validateEmail,
  openLink,
  showResponseError,
};

export { showSimpleMessage, failureMessage, showResponseError };
export type { MappedValue, RequestFailure } from './responseError';
export { log, redact } from './log';
export { pictureUrl } from './pictureUrl';
export { OFFLINE_MESSAGE, answerStatus, isUnreachable } from './responseError';
export { isRecord, member, type UnknownRecord } from './records';
export { useStillShown } from './stillShown';
