import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import * as authApi from '../api/auth';
import { chatToken } from '../api/chatToken';
import { read, type BodyOf } from '../api/route';
import { closeSession, request } from '../services/request';
import { log, member, utils } from '../utils';

import {
  answerOrFail,
  createOperation,
  failBecause,
  failureOf,
  OperationFailure,
  type Answer,
} from './operation';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export interface AuthState {
  accessToken: string | null;
}

export const authInitialState: AuthState = SAVED_DEFAULTS.auth;

const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    // The "access_token" copy is written by the storage middleware (store/index.ts).
    saveAccessToken(state, action: PayloadAction<string | null>) {
      state.accessToken = action.payload;
    },
    // The whole root state is reset before this reaches the section (rootReducer.ts).
    removeAccessToken(state) {
      state.accessToken = null;
    },
  },
});

export const authActions = authSlice.actions;
export const { saveAccessToken, removeAccessToken } = authSlice.actions;
export const authReducer = authSlice.reducer;

const operation = createOperation<RootState, void, Answer>;

export type LoginBody = BodyOf<typeof authApi.login>;

export const login = createOperation<RootState, LoginBody, Answer>(
  'auth/login',
  async (body, { apply }) => {
    const answer = await answerOrFail(request(authApi.login, body));
    const token = read(authApi.login, answer).data.rider?.token;
    // Without a token the rider would stay signed out with nothing said; an empty one
    // would open the signed-in side only for every request to be refused.
    if (typeof token !== 'string' || token === '') failBecause('noSession');
    apply(saveAccessToken(token));
    return answer;
  },
);

export const verifyOtp = createOperation<
  RootState,
  { email: string; otp: string; redirectToPassword: boolean },
  Answer
>('auth/verifyOtp', (body) => answerOrFail(request(authApi.verifyOtp, body)));

export const forgotPassword = createOperation<RootState, { email: string }, Answer>(
  'auth/forgotPassword',
  (body) => answerOrFail(request(authApi.forgotPassword, body)),
);

/** `otp` is the code verified before: it proves the reset comes from whoever verified it. */
export const resetPassword = createOperation<
  RootState,
  { email: string; password: string; password_confirmation: string; otp: string },
  Answer
>('auth/resetPassword', (body) => answerOrFail(request(authApi.resetPassword, body)));

/** The first message the service gave for a field, as a text; undefined when it gave none. */
function firstMessage(list: unknown): string | undefined {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (typeof first === 'number') return String(first);
  return typeof first === 'string' ? first : undefined;
}

// The fields of the sign-up form whose refusals the service explains, in the form's order.
const SIGN_UP_FIELDS = ['phone', 'email'] as const;

/** The sign-up form's fields; the service, not the app, says which of them it refuses. */
export type SignUpBody = BodyOf<typeof authApi.register>;

export const signup = createOperation<RootState, SignUpBody, Answer>(
  'auth/signup',
  async (body) => {
    try {
      return await request(authApi.register, body);
    } catch (error) {
      const failure = failureOf(error);
      const mapped = utils.showResponseError(error);
      const refused = SIGN_UP_FIELDS.filter((field) => member(mapped, field) !== undefined);
      if (refused.length > 0) {
        failure.fields = refused.map((field) => firstMessage(member(mapped, field)));
      }
      throw new OperationFailure(failure);
    }
  },
);

/**
 * Sign-out is local and instant: the reset forgets everything. The service is told
 * to end the session too, without waiting; its answer changes nothing here.
 */
export const logout = operation('auth/logout', async (_arg, { apply, getState }) => {
  if (typeof getState().auth.accessToken === 'string') {
    // The token is read as the request is built, before the reset below.
    request(authApi.logout, {}).catch((error: unknown) =>
      log.info('the service was not told of the sign-out', error),
    );
  }
  apply(removeAccessToken());
  return '';
});

/** A short-lived credential for the chat database: a custom token to sign in with. */
export const chatTokenAction = createOperation<RootState, void, string>(
  'auth/chatToken',
  async () => {
    const answer = await answerOrFail(request(chatToken, {}));
    const { token } = read(chatToken, answer).data;
    if (typeof token !== 'string' || token === '') failBecause('noChatCredential');
    return token;
  },
);

const SIGN_OUT_DELAY_MS = 1000;

export const deleteAccount = operation('auth/deleteAccount', async (_arg, { apply, getState }) => {
  const token = getState().auth.accessToken;
  const answer = await answerOrFail(request(authApi.deleteAccount));
  // The session went with the account: what is refused until the sign-out below
  // says nothing more than the message the caller shows.
  if (typeof token === 'string') closeSession(token);
  // Tied to this session: if the rider signs out and in again within the second,
  // the new session is not signed out.
  setTimeout(() => apply(removeAccessToken()), SIGN_OUT_DELAY_MS);
  return answer;
});
