import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { postWithToken } from '../services/request';
import { member } from '../utils';

import { fetchWithToken } from './fetching';
import { narrowRider, type RiderRecord } from './models';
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

const { API_URLS } = CONSTANTS;

export const profileAction = createOperation<RootState, void, Answer>(
  'profile/profileAction',
  async (_arg, { apply }) => {
    const answer = await fetchWithToken(API_URLS.GET_PROFILE);
    apply(saveProfile(narrowRider(member(answer, 'data', 'rider'))));
    return answer;
  },
);

export interface PasswordChangeBody {
  old_password: string;
  password: string;
  password_confirmation: string;
}

export const updatePasswordAction = createOperation<RootState, PasswordChangeBody, Answer>(
  'profile/updatePasswordAction',
  (body) => answerOrFail(postWithToken(API_URLS.UPDATE_PASSWORD, body)),
);
