import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { authInitialState, authReducer, removeAccessToken } from './auth';
import { chatInitialState, chatReducer } from './chat';
import { deliveryInitialState, deliveryReducer } from './delivery';
import { notificationInitialState, notificationReducer } from './notification';
import { orderInitialState, orderReducer } from './order';
import { profileInitialState, profileReducer } from './profile';
import { stepQueueInitialState, stepQueueReducer } from './stepQueue';

// Section and member names are saved on riders' devices (savedState.ts), and each slice is
// named after its section, so action types read "section/action": all keep their names,
// odd ones (`TodayOrder`, `savedTodayOrder`, `todayOrderSAction`) included.
const sections = combineReducers({
  auth: authReducer,
  profile: profileReducer,
  order: orderReducer,
  notification: notificationReducer,
  // Ride steps waiting for the network: saved with the rest, emptied by sign-out.
  stepQueue: stepQueueReducer,
  // What the rider has read of each order's chat, and what the drawer's watcher saw.
  chat: chatReducer,
  // Whether the service takes delivery notes, and the notes being written.
  delivery: deliveryReducer,
});

export type RootState = ReturnType<typeof sections>;

export const initialRootState: RootState = {
  auth: authInitialState,
  profile: profileInitialState,
  order: orderInitialState,
  notification: notificationInitialState,
  stepQueue: stepQueueInitialState,
  chat: chatInitialState,
  delivery: deliveryInitialState,
};

/** Removing the token forgets everything: every section returns to its initial value. */
export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === removeAccessToken.type) return sections(initialRootState, action);
  return sections(state, action);
}
