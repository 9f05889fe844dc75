import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { postWithToken } from '../services/request';
import { fetchWithToken } from './fetching';
import { member, narrowNotificationsData, reuseIfEqual, type UnknownRecord } from './models';
import { createOperation, failWith } from './operation';
import type { RootState } from './rootReducer';

export interface NotificationState {
  /** `data` of the notifications answer; the screen lists its `notifications` groups. */
  notifications: UnknownRecord;
}

export const notificationInitialState: NotificationState = { notifications: {} };

const notificationSlice = createSlice({
  name: 'notification',
  initialState: notificationInitialState,
  reducers: {
    saveNotifications(state, action: PayloadAction<UnknownRecord>) {
      state.notifications = action.payload;
    },
  },
});

export const { saveNotifications } = notificationSlice.actions;
export const notificationReducer = notificationSlice.reducer;

const { API_URLS } = CONSTANTS;

export const notificationsAction = createOperation<RootState, void | UnknownRecord, unknown>(
  'notification/notificationsAction',
  async (_ignored, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_NOTIFICATIONS);
    if (!result.ok) return result.mapped;
    const data = narrowNotificationsData(member(result.body, 'data'));
    apply(saveNotifications(reuseIfEqual(getState().notification.notifications, data)));
    return result.body;
  },
);

export type NotificationDeleteBody =
  { type: 'single'; notification_id: number | string | undefined } | { type: 'mass' };

export const notificationDeleteAction = createOperation<RootState, NotificationDeleteBody, unknown>(
  'notification/notificationDeleteAction',
  async (body) => {
    try {
      return await postWithToken(API_URLS.DELETE_NOTIFICATIONS, body);
    } catch (error) {
      return failWith(error);
    }
  },
);
