import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { fetchWithToken } from './fetching';
import { isRecord, member, reuseIfEqual, type UnknownRecord } from './models';
import { createOperation } from './operation';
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

const { API_URLS } = CONSTANTS;

export const contentAction = createOperation<RootState, void, unknown>(
  'content/contentAction',
  async (_arg, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_CONTENT);
    if (!result.ok) return result.mapped;
    const data = member(result.body, 'data');
    const content = isRecord(data) ? data : null;
    apply(savecontent(reuseIfEqual(getState().content.content, content)));
    return result.body;
  },
);

export const NotificationAction = createOperation<RootState, void, unknown>(
  'content/NotificationAction',
  async (_arg, { apply, getState }) => {
    const result = await fetchWithToken(API_URLS.GET_NOTIFICATION);
    if (!result.ok) return result.mapped;
    const body = isRecord(result.body) || Array.isArray(result.body) ? result.body : [];
    apply(savenotification(reuseIfEqual(getState().content.notification, body)));
    return result.body;
  },
);
