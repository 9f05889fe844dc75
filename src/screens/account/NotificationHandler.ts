import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import type { SignedInStackParamList } from '../../app/routes';
import {
  notificationDeleteAction,
  notificationsAction,
  rejectionMessage,
  useAppDispatch,
  useAppSelector,
  type NotificationGroup,
  type UnknownRecord,
} from '../../store';
import { isRecord } from '../../store/models';
import { log } from '../../utils';

export type NotificationsNavigation = StackNavigationProp<SignedInStackParamList, 'Notifications'>;
export type NotificationDeleteBody = Parameters<typeof notificationDeleteAction>[0];

/** The groups to list; a record without a list of them is shown as the empty view. */
export function notificationGroups(notifications: UnknownRecord | undefined): NotificationGroup[] {
  const groups = notifications?.notifications;
  if (!Array.isArray(groups)) return [];
  return groups.filter((group): group is NotificationGroup => isRecord(group));
}

/**
 * The controller of the notifications list. The list lives in the store; a deletion
 * shows nothing by itself: the row goes when the list fetched after it arrives without it.
 */
export function NotificationHandler(navigation: NotificationsNavigation) {
  const dispatch = useAppDispatch();
  const notifications = useAppSelector((state) => state.notification.notifications);
  const groups = useMemo(() => notificationGroups(notifications), [notifications]);

  // A failed fetch completes too, leaving the stored list as it was; the rider is not told.
  const getNotifications = useCallback(async () => {
    await dispatch(notificationsAction());
  }, [dispatch]);

  const deleteNotification = useCallback(
    (body: NotificationDeleteBody) => {
      dispatch(notificationDeleteAction(body))
        .unwrap()
        .then(
          () => {
            void dispatch(notificationsAction());
          },
          (reason: unknown) => log.info('notification deletion refused', rejectionMessage(reason)),
        );
    },
    [dispatch],
  );

  return { navigation, notifications, groups, getNotifications, deleteNotification };
}
