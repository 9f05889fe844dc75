import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import * as authApi from '../api/auth';
import { read, type BodyOf } from '../api/route';
import { request } from '../services/request';

import { fetchWithToken } from './fetching';
import type { RiderRecord } from './models';
import { answerOrFail, createOperation, type Answer } from './operation';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export interface ProfileState {
  profile: RiderRecord | null;
}

export const profileInitialState: ProfileState = SAVED_DEFAULTS.profile;

const profileSlice = createSlice({
  name: 'profile',
  initialState: profileInitialState,
  reducers: {
    saveProfile(state, action: PayloadAction<RiderRecord | null>) {
      state.profile = action.payload;
    },
  },
});

export const { saveProfile } = profileSlice.actions;
export const profileReducer = profileSlice.reducer;

export const profileAction = createOperation<RootState, void, Answer>(
  'profile/profileAction',
  async (_arg, { apply }) => {
    const answer = await fetchWithToken(authApi.profile);
    apply(saveProfile(read(authApi.profile, answer).data.rider ?? null));
    return answer;
  },
);

export type PasswordChangeBody = BodyOf<typeof authApi.updatePassword>;

export const updatePasswordAction = createOperation<RootState, PasswordChangeBody, Answer>(
  'profile/updatePasswordAction',
  (body) => answerOrFail(request(authApi.updatePassword, body)),
);
