import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import type { SignedInStackParamList } from '../../config';
import { answerMessage, outcome, updatePasswordAction, useAppDispatch } from '../../store';
import { log, showSimpleMessage, useStillShown, utils } from '../../utils';
import { failureText } from '../outcomes';

export type PasswordNavigation = StackNavigationProp<SignedInStackParamList, 'UpdatePassword'>;

export const MIN_NEW_PASSWORD_LENGTH = 6;

const warn = (message: string) => showSimpleMessage('warning', { message });

/** The controller of the password change: the three typed values and "Continue". */
export function usePasswordHandler(navigation: PasswordNavigation) {
  const dispatch = useAppDispatch();
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const shownRef = useStillShown();

  /** Settles with the outcome, so "Continue" stays busy until the answer is in. */
  const updatePasswordHandler = () => {
    if (utils.isEmptyOrSpaces(oldPassword)) {
      warn('Invalid password');
      return;
    }
    if (password.length < MIN_NEW_PASSWORD_LENGTH) {
      warn('Password should not be less than 6 digits');
      return;
    }
    if (confirmation !== password) {
      warn('Passwords did not match');
      return;
    }
    // Sent exactly as typed: the service judges spaces and the old password itself.
    const body = { old_password: oldPassword, password, password_confirmation: confirmation };
    return outcome(dispatch(updatePasswordAction(body)))
      .then(({ data, error }) => {
        if (error) {
          utils.errorAlert(failureText(error));
          return;
        }
        // Once the screen has been left, a late success must not take the rider back again.
        if (shownRef.current && navigation.isFocused()) navigation.goBack();
        utils.successAlert(answerMessage(data));
      })
      .catch((failure: unknown) => log.error('password change outcome failed', failure));
  };

  return {
    oldPassword,
    setOldPassword,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    updatePasswordHandler,
  };
}
