import { Alert } from 'react-native';

export type ConfirmButton = {
  text: string;
  /** "cancel" marks the button that dismisses the question without acting. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Asks a question in the platform's own alert dialog. */
export function confirmAlert(title: string, message: string, buttons: ConfirmButton[]): void {
  Alert.alert(title, message, buttons);
}
