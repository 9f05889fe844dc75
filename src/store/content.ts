import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { contents } from '../api/content';
import { read } from '../api/route';
import type { UnknownRecord } from '../utils';

import { fetchWithToken } from './fetching';
import { createOperation, type Answer } from './operation';
import { reuseIfEqual } from './reuse';
import type { RootState } from './rootReducer';

export interface ContentState {
  content: UnknownRecord | null;
}

export const contentInitialState: ContentState = { content: null };

const contentSlice = createSlice({
  name: 'content',
  initialState: contentInitialState,
  reducers: {
    savecontent(state, action: PayloadAction<UnknownRecord | null>) {
      state.content = action.payload;
    },
  },
});

export const { savecontent } = contentSlice.actions;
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
