import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { persistReducer, persistStore } from 'redux-persist';

import { CONSTANTS } from '../config';
import { setTokenSource } from '../services/request';
import { removeAccessToken, saveAccessToken } from './auth';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import { protectedStorage } from './storage/protectedStorage';

let session = 0;

// Counts sign-outs before the reset is applied, so operations of the old
// session see at once that their answers are no longer wanted.
const sessionMiddleware: Middleware = () => (next) => (action) => {
  if (removeAccessToken.match(action)) session += 1;
  return next(action);
};

// The separate "access_token" copy: written as JSON text on sign-in, removed on sign-out.
const tokenCopyMiddleware: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (saveAccessToken.match(action) && typeof action.payload === 'string') {
    void protectedStorage.setItem(
      CONSTANTS.CACHE_KEYS.ACCESS_TOKEN,
      JSON.stringify(action.payload),
    );
  } else if (removeAccessToken.match(action)) {
    void protectedStorage.removeItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN);
  }
  return result;
};

export const store = configureStore({
  reducer: persistReducer(persistConfig, rootReducer),
  middleware: (getDefault) =>
    getDefault({
      thunk: { extraArgument: { session: () => session } },
      // Lists of a thousand orders make the development-time deep checks slow.
      serializableCheck: false,
      immutableCheck: false,
    }).concat(sessionMiddleware, tokenCopyMiddleware),
});

export const persistor = persistStore(store);

setTokenSource(() => store.getState().auth.accessToken);

export type AppDispatch = typeof store.dispatch;
export type { RootState };
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export { showLoader, hideLoader } from './loader';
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
  setSignUpData,
} from './auth';
export { saveProfile, profileAction, updatePassowrdAction } from './profile';
export { savecontent, savenotification, contentAction, NotificationAction } from './content';
export {
  saveSelectedOrder,
  savedTodayOrder,
  savedCompletedOrders,
  todayOrderSAction,
  onGoingOrderSAction,
  completedOrderSAction,
  orderDetailAction,
  startOrderStatusAction,
  completeOrderStatusAction,
  selectedOrdersAction,
} from './order';
export { saveNotifications, notificationsAction, notificationDeleteAction } from './notification';
export { rejectionMessage } from './operation';
export type * from './models';
