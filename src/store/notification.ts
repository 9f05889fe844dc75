import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import * as notificationsApi from '../api/notifications';
import { read } from '../api/route';
import { request } from '../services/request';
import type { UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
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

export const notificationsAction = createOperation<RootState, void | UnknownRecord, Answer>(
  'notification/notificationsAction',
  async (_ignored, { apply, getState }) => {
    const answer = await fetchWithToken(notificationsApi.list);
    const { data } = read(notificationsApi.list, answer);
    apply(saveNotifications(reuseIfEqual(getState().notification.notifications, data)));
    return answer;
  },
);

/**
 * The notifications request the drawer shell makes once at its start. The answer is only
 * handed back: the list the Notifications screen shows is fetched by `notificationsAction`
 * when that screen opens.
 */
export const NotificationAction = createOperation<RootState, void, Answer>(
  'notification/NotificationAction',
  () => fetchWithToken(notificationsApi.list),
);

export type NotificationDeleteBody =
  { type: 'single'; notification_id: number | string | undefined } | { type: 'mass' };

export const notificationDeleteAction = createOperation<RootState, NotificationDeleteBody, Answer>(
  'notification/notificationDeleteAction',
  (body) => answerOrFail(request(notificationsApi.remove, body)),
);
