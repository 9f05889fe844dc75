import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { postWithToken } from '../services/request';
import { member, type UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
import { narrowNotificationsData } from './models';
import { answerOrFail, createOperation, type Answer } from './operation';
import { reuseIfEqual } from './reuse';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export interface NotificationState {
  /** `data` of the notifications answer; the screen lists its `notifications` groups. */
  notifications: UnknownRecord;
}

export const notificationInitialState: NotificationState = SAVED_DEFAULTS.notification;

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

export const notificationsAction = createOperation<RootState, void | UnknownRecord, Answer>(
  'notification/notificationsAction',
  async (_ignored, { apply, getState }) => {
    const answer = await fetchWithToken(API_URLS.GET_NOTIFICATIONS);
    const data = narrowNotificationsData(member(answer, 'data'));
    apply(saveNotifications(reuseIfEqual(getState().notification.notifications, data)));
    return answer;
  },
);

export type NotificationDeleteBody =
  { type: 'single'; notification_id: number | string | undefined } | { type: 'mass' };

export const notificationDeleteAction = createOperation<RootState, NotificationDeleteBody, Answer>(
  'notification/notificationDeleteAction',
  (body) => answerOrFail(postWithToken(API_URLS.DELETE_NOTIFICATIONS, body)),
);
