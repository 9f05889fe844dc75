import { useDispatch, useSelector } from 'react-redux';

import { setTokenSource } from '../services/request';
import { createAppStore } from './createStore';
import type { RootState } from './rootReducer';

export const { store, persistor } = createAppStore();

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
