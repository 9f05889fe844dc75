import { Alert, type AlertButton } from 'react-native';

/**
 * Answers every system question with the button named `choice`, as a rider would tap it;
 * the questions asked stay readable in the spy's calls.
 */
export function answerAlerts(choice: string) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButton[] | undefined)?.find((button) => button.text === choice)?.onPress?.();
  });
}
