import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { contents } from '../api/content';
import * as notificationsApi from '../api/notifications';
import { read } from '../api/route';
import { isRecord, type UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
import { createOperation, type Answer } from './operation';
import { reuseIfEqual } from './reuse';
import type { RootState } from './rootReducer';

export interface ContentState {
  content: UnknownRecord | null;
  /** The whole notifications answer, kept as sent. */
  notification: UnknownRecord | unknown[];
}

export const contentInitialState: ContentState = { content: null, notification: [] };

const contentSlice = createSlice({
  name: 'content',
  initialState: contentInitialState,
  reducers: {
    savecontent(state, action: PayloadAction<UnknownRecord | null>) {
      state.content = action.payload;
    },
    savenotification(state, action: PayloadAction<UnknownRecord | unknown[]>) {
      state.notification = action.payload;
    },
  },
});

export const { savecontent, savenotification } = contentSlice.actions;
export const contentReducer = contentSlice.reducer;

export const contentAction = createOperation<RootState, void, Answer>(
  'content/contentAction',
  async (_arg, { apply, getState }) => {
    const answer = await fetchWithToken(contents);
    const { data } = read(contents, answer);
    apply(savecontent(reuseIfEqual(getState().content.content, data)));
    return answer;
  },
);

export const NotificationAction = createOperation<RootState, void, Answer>(
  'content/NotificationAction',
  async (_arg, { apply, getState }) => {
    // The whole answer, kept as sent.
    const answer = await fetchWithToken(notificationsApi.list);
    const kept = isRecord(answer) || Array.isArray(answer) ? answer : [];
    apply(savenotification(reuseIfEqual(getState().content.notification, kept)));
    return answer;
  },
);
