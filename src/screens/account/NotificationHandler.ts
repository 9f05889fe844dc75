import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import type { SignedInStackParamList } from '../../config';
import {
  notificationDeleteAction,
  notificationsAction,
  outcome,
  useAppDispatch,
  useAppSelector,
  type NotificationGroup,
} from '../../store';
import { isRecord, utils, type UnknownRecord } from '../../utils';
import { failureText } from '../outcomes';

export type NotificationsNavigation = StackNavigationProp<SignedInStackParamList, 'Notifications'>;
export type NotificationDeleteBody = Parameters<typeof notificationDeleteAction>[0];

export const REMOVED_BANNER = 'All Notifications has been removed';

/** The groups to list; a record without a list of them is shown as the empty view. */
export function notificationGroups(notifications: UnknownRecord | undefined): NotificationGroup[] {
  const groups = notifications?.notifications;
  if (!Array.isArray(groups)) return [];
  return groups.filter((group): group is NotificationGroup => isRecord(group));
}

/**
 * The controller of the notifications list. The list lives in the store: a row goes
 * when the list fetched after its deletion arrives without it. A refused deletion
 * leaves the list as it was and says why.
 */
export function useNotificationHandler(navigation: NotificationsNavigation) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notification.notifications);
  const groups = useMemo(() => notificationGroups(notifications), [notifications]);

  // A failed fetch completes too, leaving the stored list as it was.
  const getNotifications = useCallback(async () => {
    await dispatch(notificationsAction());
  }, [dispatch]);

  const remove = useCallback(
    (body: NotificationDeleteBody, onRemoved?: () => void) =>
      outcome(dispatch(notificationDeleteAction(body))).then(({ error }) => {
        if (error) {
          utils.errorAlert(failureText(error));
          return;
        }
        onRemoved?.();
        void dispatch(notificationsAction());
      }),
    [dispatch],
  );

  const deleteNotification = useCallback(
    (body: NotificationDeleteBody) => void remove(body),
    [remove],
  );

  /** "Remove All Notifications": the banner comes only once the service has removed them. */
  const removeAllNotifications = useCallback(
    () => void remove({ type: 'mass' }, () => utils.successAlert(REMOVED_BANNER)),
    [remove],
  );

  return {
    navigation,
    notifications,
    groups,
    getNotifications,
    deleteNotification,
    removeAllNotifications,
  };
}

/** The notifications list's controller under its design name. */
export const NotificationHandler = useNotificationHandler;
