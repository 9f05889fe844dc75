import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { isRecord, member, type UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
import { createOperation, type Answer } from './operation';
import { reuseIfEqual } from './reuse';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export interface ContentState {
  content: UnknownRecord | null;
  /** The whole notifications answer, kept as sent. */
  notification: UnknownRecord | unknown[];
}

export const contentInitialState: ContentState = SAVED_DEFAULTS.content;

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

const { API_URLS } = CONSTANTS;

export const contentAction = createOperation<RootState, void, Answer>(
  'content/contentAction',
  async (_arg, { apply, getState }) => {
    const answer = await fetchWithToken(API_URLS.GET_CONTENT);
    const data = member(answer, 'data');
    apply(savecontent(reuseIfEqual(getState().content.content, isRecord(data) ? data : null)));
    return answer;
  },
);

export const NotificationAction = createOperation<RootState, void, Answer>(
  'content/NotificationAction',
  async (_arg, { apply, getState }) => {
    const answer = await fetchWithToken(API_URLS.GET_NOTIFICATION);
    const kept = isRecord(answer) || Array.isArray(answer) ? answer : [];
    apply(savenotification(reuseIfEqual(getState().content.notification, kept)));
    return answer;
  },
);
