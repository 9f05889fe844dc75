import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { NOT_VERIFIED } from '../../api/auth';
import { SCREENS, type RootStackParamList } from '../../config';
import {
  answerMessage,
  forgotPassword,
  login,
  outcome,
  resetPassword,
  signup,
  useAppDispatch,
  verifyOtp,
  type Answer,
  type Outcome,
  type SignUpBody,
} from '../../store';
import { log, useStillShown, utils } from '../../utils';
import { failureText } from '../outcomes';

import { forgetVerifiedCode, rememberVerifiedCode, verifiedCodeFor } from './verifiedCode';

export type AuthScreenName = 'Login' | 'ForgetPassword' | 'ResetPassword';
export type AuthNavigation = StackNavigationProp<RootStackParamList, AuthScreenName>;
export type AuthRoute = RouteProp<RootStackParamList, AuthScreenName>;

const MIN_PASSWORD_LENGTH = 8;
// A screen already in the stack is returned to (dropping those above it); any other opens on top.
const RETURN_TO_EXISTING = { pop: true } as const;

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
export function useAuthHandler(navigation: AuthNavigation, route: AuthRoute) {
  const dispatch = useAppDispatch();
  const [type, settype] = useState(true);
  const [email, setemail] = useState('');
  const [password, setpassword] = useState('');
  const [repassword, setrepassword] = useState('');
  const [code, setCode] = useState('');
  const [name, setname] = useState('');
  const [newpassword, setnewpassword] = useState('');
  // An answer that arrives after the rider has left the screen (for example with "Back")
  // still says how it went, but moves nothing: no navigation from a screen that is gone.
  const shownRef = useStillShown();

  /**
   * Runs the operation. Its outcome always reaches the rider:
   * a failure's message in an error banner and, where `announce` asks, a success's
   * message; the screen's next steps (`onSuccess`, `onFailure`) run only while it is
   * still shown. The result settles with the outcome, so the pressed button stays busy
   * (and deaf to further presses) until the answer is in.
   */
  const bracket = (
    start: () => Promise<Outcome<Answer>>,
    {
      announce,
      onSuccess,
      onFailure,
    }: {
      announce: boolean;
      onSuccess?: (answer: Answer) => void;
      onFailure?: (message: string | undefined) => void;
    },
  ): Promise<void> =>
    start()
      .then(({ data, error }) => {
        if (error) {
          const message = failureText(error);
          if (shownRef.current) onFailure?.(message);
          else log.info('a failure arrived after its screen was left: shown, not acted on');
          utils.errorAlert(message);
          return;
        }
        if (shownRef.current) onSuccess?.(data);
        else log.info('an answer arrived after its screen was left: shown, not acted on');
        if (announce) utils.successAlert(answerMessage(data));
      })
      .catch((failure: unknown) => log.error('sign-in screen outcome failed', failure));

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
    return bracket(() => outcome(dispatch(login({ email, password }))), {
      // The stored token alone moves the app to the signed-in side: no banner over it.
      announce: false,
      onFailure: (message) => {
        if (message !== NOT_VERIFIED) return;
        setCode('');
        settype(false);
        // The code step has no e-mail field: the address typed here goes along.
        navigation.navigate(
          SCREENS.ForgetPassword,
          { screen: SCREENS.Login, email },
          RETURN_TO_EXISTING,
        );
      },
    });
  };

  const forgotPasswordHandler = () => {
    if (!utils.validateEmail(email)) {
      utils.warningAlert('Enter Valid email');
      return;
    }
    return bracket(() => outcome(dispatch(forgotPassword({ email }))), {
      announce: true,
      onSuccess: () => {
        setCode('');
        settype(false);
      },
    });
  };

  const otpverify = () => {
    if (code.length === 0) {
      utils.warningAlert('Enter valid code');
      return;
    }
    const fromLogin = textParam(route, 'screen') === SCREENS.Login;
    // Arriving from an unverified sign-in, the address is the one typed on Login.
    const address = fromLogin ? (textParam(route, 'email') ?? email) : email;
    return bracket(
      () =>
        outcome(dispatch(verifyOtp({ email: address, otp: code, redirectToPassword: !fromLogin }))),
      {
        announce: true,
        onSuccess: () => {
          if (fromLogin) {
            navigation.navigate(
              SCREENS.Login,
              { screen: SCREENS.ForgetPassword },
              RETURN_TO_EXISTING,
            );
            settype(true);
          } else {
            rememberVerifiedCode(email, code);
            navigation.navigate(SCREENS.ResetPassword, { email }, RETURN_TO_EXISTING);
            settype(false);
          }
        },
      },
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
    const otp = verifiedCodeFor(address);
    return bracket(
      async () => {
        const ended = await outcome(
          dispatch(
            resetPassword({ email: address, password, password_confirmation: repassword, otp }),
          ),
        );
        // The service has used the code up, whether or not the screen is still shown.
        if (!ended.error) forgetVerifiedCode();
        return ended;
      },
      {
        announce: true,
        // A fresh Login with empty fields; the screens beneath stay.
        onSuccess: () => navigation.replace(SCREENS.Login),
      },
    );
  };

  // A refusal shows the service's message for each refused field (phone, then e-mail),
  // or the failure's own when it names no field. The result settles with the outcome.
  const signUpHnadler = (body: SignUpBody) =>
    outcome(dispatch(signup(body))).then(({ error }) => {
      if (!error) return;
      log.info('sign-up refused', error.message);
      for (const message of error.fields ?? [failureText(error)]) utils.errorAlert(message);
    });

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
    forgotPasswordHandler,
    otpverify,
    resetPasswordHnadler,
    signUpHnadler,
  };
}

/** The sign-in forms' controller under its design name. */
export const AuthHandler = useAuthHandler;

export type AuthController = ReturnType<typeof useAuthHandler>;
