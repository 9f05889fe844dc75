import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { isRecord, member, type UnknownRecord } from '../utils';

import { fetchInto } from './fetching';
import { createOperation, type Fetched } from './operation';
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

const { API_URLS } = CONSTANTS;

export const contentAction = createOperation<RootState, void, Fetched>(
  'content/contentAction',
  (_arg, { apply, getState }) =>
    fetchInto(API_URLS.GET_CONTENT, undefined, (answer) => {
      const data = member(answer, 'data');
      apply(savecontent(reuseIfEqual(getState().content.content, isRecord(data) ? data : null)));
    }),
);

export const NotificationAction = createOperation<RootState, void, Fetched>(
  'content/NotificationAction',
  (_arg, { apply, getState }) =>
    fetchInto(API_URLS.GET_NOTIFICATION, undefined, (answer) => {
      const kept = isRecord(answer) || Array.isArray(answer) ? answer : [];
      apply(savenotification(reuseIfEqual(getState().content.notification, kept)));
    }),
);
