import { useDispatch, useSelector, useStore } from 'react-redux';

import { setTokenSource, whenSessionEnds } from '../services/request';
import { log } from '../utils';

import { removeAccessToken } from './auth';
import { createAppStore } from './createStore';
import { clearNoteFiles } from './noteFiles';
import type { RootState } from './rootReducer';
import { savedAtStart } from './savedState';

export const { store, persistor } = createAppStore(savedAtStart());

setTokenSource(() => store.getState().auth.accessToken);
// The token was revoked or expired: the rider is signed out (and told so by the gate),
// rather than left on lists that silently stop refreshing.
whenSessionEnds(() => store.dispatch(removeAccessToken()));

// Sign-out empties the files of waiting notes with the rest of the session.
let hadToken = store.getState().auth.accessToken !== null;
store.subscribe(() => {
  const hasToken = store.getState().auth.accessToken !== null;
  if (hadToken && !hasToken) {
    clearNoteFiles().catch((error: unknown) => log.warn('note files not cleared', error));
  }
  hadToken = hasToken;
});

export type AppDispatch = typeof store.dispatch;
export type { RootState };
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for a value read once rather than followed. */
export const useAppStore = useStore.withTypes<typeof store>();

export {
  saveAccessToken,
  removeAccessToken,
  authActions,
  login,
  verifyOtp,
  forgotPassword,
  resetPassword,
  signup,
  logout,
  deleteAccount,
  chatTokenAction,
  type SignUpBody,
} from './auth';
export { saveProfile, profileAction, updatePasswordAction } from './profile';
export { contentAction } from './content';
export {
  saveRideUnderWay,
  savedTodayOrder,
  savedCompletedOrders,
  todayOrderSAction,
  onGoingOrderSAction,
  completedOrderSAction,
  orderDetailAction,
  rideUnderWayAction,
  NO_RECORD_FOUND,
  isNoRideUnderWay,
  detailsOrder,
} from './order';
export {
  startOrderStatusAction,
  completeOrderStatusAction,
  queueRideStep,
  dropRideStep,
  type PendingNote,
  sendPendingSteps,
  isOrderAlreadyCompleted,
  type PendingStep,
  type RideStepKind,
  type SentStep,
} from './stepQueue';
export {
  chatRead,
  chatSeen,
  chatWatched,
  chatQueued,
  chatSent,
  chatRefused,
  chatReturnTaken,
  chatKeyOf,
  unreadOf,
  unreadTotal,
  NO_UNREAD,
  type ChatWindow,
  type OwnChatMessage,
  type UnsentMessage,
  type UnreadCount,
} from './chat';
export {
  deliveryNoteSettingsAction,
  savedNoteDraft,
  droppedNoteDraft,
  type NoteDraft,
  type NoteFile,
} from './delivery';
export {
  queueNoteCompletion,
  keepNotePhoto,
  forgetNotePhotos,
  type NoteCompletion,
} from './deliveryNote';
export { readNoteFile } from './noteFiles';
export {
  saveNotifications,
  NotificationAction,
  notificationsAction,
  notificationDeleteAction,
} from './notification';
export {
  answerMessage,
  outcome,
  type Answer,
  type Failure,
  type FailureReason,
  type Outcome,
} from './operation';
export type * from './models';
