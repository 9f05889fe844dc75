import { confirmAlert } from '../confirmAlert';

export const REMOVE_ALL_OPTION = 'Remove All Notifications';

/** Asks in the system alert; a yes runs `onRemoveAll`, which tells the rider how it went. */
export function confirmRemoveAllNotifications(onRemoveAll: () => void): void {
  confirmAlert('Remove', 'Do you really want to remove all notifications', [
    { text: 'NO', style: 'cancel' },
    { text: 'Yes, Remove', onPress: onRemoveAll },
  ]);
}
