import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { closeSession, deleteWithToken, postApi, postWithToken } from '../services/request';
import { log, member, utils, type UnknownRecord } from '../utils';

import { answerOrFail, createOperation, failWith, failWithMessage, type Answer } from './operation';
import type { RootState } from './rootReducer';

export interface AuthState {
  accessToken: string | null;
  signupData: UnknownRecord;
}

export const authInitialState: AuthState = { accessToken: null, signupData: {} };

const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    // The "access_token" copy is written by the storage middleware (store/index.ts).
    saveAccessToken(state, action: PayloadAction<string | null>) {
      state.accessToken = action.payload;
    },
    setSignUpData(state, action: PayloadAction<UnknownRecord>) {
      state.signupData = action.payload;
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

const { API_URLS } = CONSTANTS;
const operation = createOperation<RootState, void, Answer>;

/** Shown once when the service refuses the held token: the session ended elsewhere. */
export const SESSION_ENDED = 'Your session has ended: sign in again';

/** A sign-in the service accepted without handing out a session. */
export const NO_SESSION = 'The service did not start a session: try signing in again';

export interface LoginBody {
  email: string;
  password: string;
}

export const login = createOperation<RootState, LoginBody, Answer>(
  'auth/login',
  async (body, { apply }) => {
    const answer = await answerOrFail(postApi(API_URLS.LOGIN, body));
    const token = member(answer, 'data', 'rider', 'token');
    // Without a token the rider would stay signed out with nothing said.
    if (typeof token !== 'string') failWithMessage(NO_SESSION);
    apply(saveAccessToken(token));
    return answer;
  },
);

const post = (path: string, body: unknown) => answerOrFail(postApi(path, body));

export const verifyOtp = createOperation<
  RootState,
  { email: string; otp: string; redirectToPassword: boolean },
  Answer
>('auth/verifyOtp', (body) => post(API_URLS.VERIFY_OTP, body));

export const forgotPassword = createOperation<RootState, { email: string }, Answer>(
  'auth/forgotPassword',
  (body) => post(API_URLS.FORGOT_PASSWORD, body),
);

/** `otp` is the code verified before: it proves the reset comes from whoever verified it. */
export const resetPassword = createOperation<
  RootState,
  { email: string; password: string; password_confirmation: string; otp: string },
  Answer
>('auth/resetPassword', (body) => post(API_URLS.RESET_PASSWORD, body));

function firstOf(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

export const signup = createOperation<RootState, UnknownRecord, Answer>(
  'auth/signup',
  async (body) => {
    try {
      return await postApi(API_URLS.SIGN_UP, body);
    } catch (error) {
      const mapped = utils.showResponseError(error);
      const phone = member(mapped, 'phone');
      const email = member(mapped, 'email');
      if (phone !== undefined) utils.errorAlert(firstOf(phone));
      if (email !== undefined) utils.errorAlert(firstOf(email));
      // A failure without field messages (offline, a refusal of another kind) says so too.
      if (phone === undefined && email === undefined) {
        utils.errorAlert(typeof mapped === 'string' ? mapped : undefined);
      }
      return failWith(error);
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
    postWithToken(API_URLS.LOGOUT, {}).catch((error: unknown) =>
      log.info('the service was not told of the sign-out', error),
    );
  }
  apply(removeAccessToken());
  return '';
});

/** The service answered a chat credential request without one. */
export const NO_CHAT_CREDENTIAL = 'The service sent no chat credential: try again';

/** A short-lived credential for the chat database: a custom token to sign in with. */
export const chatTokenAction = createOperation<RootState, void, string>(
  'auth/chatToken',
  async () => {
    const answer = await answerOrFail(postWithToken(API_URLS.CHAT_TOKEN, {}));
    const token = member(answer, 'data', 'token');
    if (typeof token !== 'string' || token === '') failWithMessage(NO_CHAT_CREDENTIAL);
    return token;
  },
);

const SIGN_OUT_DELAY_MS = 1000;

export const deleteAccount = operation('auth/deleteAccount', async (_arg, { apply, getState }) => {
  const token = getState().auth.accessToken;
  const answer = await answerOrFail(deleteWithToken(API_URLS.DEACTIVATE));
  // The session went with the account: what is refused until the sign-out below
  // says nothing more than the message shown here.
  if (typeof token === 'string') closeSession(token);
  utils.successAlert(member(answer, 'message'));
  // Tied to this session: if the rider signs out and in again within the second,
  // the new session is not signed out.
  setTimeout(() => apply(removeAccessToken()), SIGN_OUT_DELAY_MS);
  return answer;
});

export const setSignUpData = createOperation<RootState, UnknownRecord, void>(
  'auth/setSignUpData',
  async (record, { apply }) => {
    apply(authActions.setSignUpData(record));
  },
);
