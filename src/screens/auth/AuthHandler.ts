import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { isFulfilled, type UnknownAction } from '@reduxjs/toolkit';
import { useEffect, useRef, useState } from 'react';

import type { RootStackParamList } from '../../app/routes';
import { SCREENS } from '../../config';
import {
  forgotPassword,
  hideLoader,
  login,
  resetPassword,
  showLoader,
  signup,
  useAppDispatch,
  verifyOtp,
  type UnknownRecord,
} from '../../store';
import { member } from '../../store/models';
import { log, utils } from '../../utils';

export type AuthScreenName = 'Login' | 'ForgetPassword' | 'ResetPassword';
export type AuthNavigation = StackNavigationProp<RootStackParamList, AuthScreenName>;
export type AuthRoute = RouteProp<RootStackParamList, AuthScreenName>;

/** The service refuses a sign-in with this message until the rider has entered the e-mailed code. */
export const NOT_VERIFIED = 'User is not verified';
const MIN_PASSWORD_LENGTH = 8;
// A screen already in the stack is returned to (dropping those above it); any other opens on top.
const RETURN_TO_EXISTING = { pop: true } as const;

type SettledAction = UnknownAction & { payload?: unknown };
type AuthParams = { screen?: unknown; email?: unknown };

function textParam(route: AuthRoute, name: keyof AuthParams): string | undefined {
  const value = (route.params as AuthParams | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The controller of one signed-out form screen: its form values and the handlers of
 * its buttons. Each shown screen has its own instance; only route parameters travel
 * between screens.
 */
export function AuthHandler(navigation: AuthNavigation, route: AuthRoute) {
  const dispatch = useAppDispatch();
  const [type, settype] = useState(true);
  const [email, setemail] = useState('');
  const [password, setpassword] = useState('');
  const [repassword, setrepassword] = useState('');
  const [code, setCode] = useState('');
  const [name, setname] = useState('');
  const [newpassword, setnewpassword] = useState('');
  // An answer that arrives after the rider has left the screen (for example with "Back")
  // is dropped: it must not navigate from a screen that is gone.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /**
   * Lowers the busy flag, starts the operation and raises the flag; whichever branch
   * runs when it settles ends by lowering it again.
   */
  const bracket = (
    start: () => Promise<SettledAction>,
    onSuccess: (answer: unknown) => void,
    onFailure: (message: string | undefined) => void,
  ) => {
    dispatch(hideLoader());
    const pending = start();
    dispatch(showLoader());
    pending
      .then((settled) => {
        if (!shown.current) log.info('dropped an answer that arrived after its screen was left');
        else if (isFulfilled(settled)) onSuccess(settled.payload);
        // Read from the action, not from `unwrap()`: a failure without a message must
        // stay without one rather than become the thunk's generic "Rejected".
        else onFailure(typeof settled.payload === 'string' ? settled.payload : undefined);
      })
      .catch((failure: unknown) => log.error('sign-in screen outcome failed', failure))
      .finally(() => dispatch(hideLoader()));
  };

  const loginHandler = () => {
    if (email.length === 0 || password.length === 0) {
      utils.warningAlert('enter email/password');
      return;
    }
    if (!utils.validateEmail(email)) {
      utils.warningAlert('Enter Valid email');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      utils.warningAlert('Enter correnct password');
      return;
    }
    bracket(
      () => dispatch(login({ email, password })),
      // The stored token alone moves the app to the signed-in side.
      () => undefined,
      (message) => {
        if (message === NOT_VERIFIED) {
          setCode('');
          settype(false);
          // The code step has no e-mail field: the address typed here goes along.
          navigation.navigate(
            SCREENS.ForgetPassword,
            { screen: SCREENS.Login, email },
            RETURN_TO_EXISTING,
          );
        }
        utils.errorAlert(message);
      },
    );
  };

  const forgetPasswaordHnadler = () => {
    if (!utils.validateEmail(email)) {
      utils.warningAlert('Enter Valid email');
      return;
    }
    bracket(
      () => dispatch(forgotPassword({ email })),
      (answer) => {
        utils.successAlert(member(answer, 'message'));
        setCode('');
        settype(false);
      },
      (message) => log.warn('code request failed', { message }),
    );
  };

  const otpverify = () => {
    if (code.length === 0) {
      utils.warningAlert('Enter valid code');
      return;
    }
    const fromLogin = textParam(route, 'screen') === SCREENS.Login;
    // Arriving from an unverified sign-in, the address is the one typed on Login.
    const address = fromLogin ? (textParam(route, 'email') ?? email) : email;
    bracket(
      () => dispatch(verifyOtp({ email: address, otp: code, redirectToPassword: !fromLogin })),
      (answer) => {
        utils.successAlert(member(answer, 'message'));
        if (fromLogin) {
          navigation.navigate(
            SCREENS.Login,
            { screen: SCREENS.ForgetPassword },
            RETURN_TO_EXISTING,
          );
          settype(true);
        } else {
          navigation.navigate(SCREENS.ResetPassword, { email }, RETURN_TO_EXISTING);
          settype(false);
        }
      },
      (message) => utils.errorAlert(message),
    );
  };

  const resetPasswordHnadler = () => {
    if (password.length < MIN_PASSWORD_LENGTH) {
      utils.warningAlert('Password length must be greater than 8');
      return;
    }
    if (password !== repassword) {
      utils.warningAlert('password and confirm password do not match');
      return;
    }
    const address = textParam(route, 'email') ?? '';
    bracket(
      () =>
        dispatch(resetPassword({ email: address, password, password_confirmation: repassword })),
      (answer) => {
        utils.successAlert(member(answer, 'message'));
        // A fresh Login with empty fields; the screens beneath stay.
        navigation.replace(SCREENS.Login);
      },
      (message) => log.warn('password reset failed', { message }),
    );
  };

  const signUpHnadler = (record: UnknownRecord) => {
    bracket(
      () => dispatch(signup(record)),
      () => undefined,
      () => undefined,
    );
  };

  return {
    navigation,
    type,
    settype,
    email,
    setemail,
    password,
    setpassword,
    repassword,
    setrepassword,
    code,
    setCode,
    name,
    setname,
    newpassword,
    setnewpassword,
    loginHandler,
    forgetPasswaordHnadler,
    otpverify,
    resetPasswordHnadler,
    signUpHnadler,
  };
}

export type AuthController = ReturnType<typeof AuthHandler>;
