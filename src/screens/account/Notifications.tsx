import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import emptyNotifications from '../../assets/animations/emptyNotifications.json';
import { CustomHeader, LoopingAnimation } from '../../components';
import {
  COLORS,
  FONTFAMILY,
  INK,
  type SignedInStackParamList,
  SIZES,
  textSize,
  width,
} from '../../config';
import type { NotificationGroup, NotificationRecord } from '../../store';

import { useNotificationHandler } from './NotificationHandler';
import { NotificationRow } from './NotificationRow';

type Props = StackScreenProps<SignedInStackParamList, 'Notifications'>;

function key(item: { id?: unknown }, index: number): string {
  return typeof item.id === 'number' || typeof item.id === 'string' ? String(item.id) : `#${index}`;
}

export function EmptyNotifications() {
  return (
    <View style={styles.empty} testID="notifications-empty">
      <LoopingAnimation source={emptyNotifications} size={width * 0.4} />
      <Text style={styles.emptyTitle}>No notifications, yet!</Text>
      <Text style={styles.emptyText}>Watch this space for important updates & notifications</Text>
    </View>
  );
}

/** One line of the list: a notification, or the empty view of a group without any. */
type Entry =
  { key: string; record: NotificationRecord; testID: string } | { key: string; record: null };

/**
 * The groups' rows in one list, in the order the service sends them, so that only
 * what scrolls into view is drawn however long a group is.
 */
function entriesOf(groups: NotificationGroup[]): Entry[] {
  return groups.flatMap((group, groupIndex): Entry[] => {
    const groupKey = key(group, groupIndex);
    const records: NotificationRecord[] = Array.isArray(group.notifications)
      ? group.notifications
      : [];
    if (records.length === 0) return [{ key: `${groupKey}/empty`, record: null }];
    return records.map((record, index) => {
      const id = key(record, index);
      return { key: `${groupKey}/${id}`, record, testID: `notification-${id}` };
    });
  });
}

const entryKey = (entry: Entry) => entry.key;

/** The rider's notifications, in the groups the service sends; a swipe deletes one. */
export default function Notifications({ navigation }: Props) {
  const { groups, getNotifications, deleteNotification, removeAllNotifications } =
    useNotificationHandler(navigation);

  useEffect(() => {
    void getNotifications();
  }, [getNotifications]);

  const entries = useMemo(() => entriesOf(groups), [groups]);
  const renderEntry = useCallback<ListRenderItem<Entry>>(
    ({ item }) =>
      item.record ? (
        <NotificationRow record={item.record} onDelete={deleteNotification} testID={item.testID} />
      ) : (
        <EmptyNotifications />
      ),
    [deleteNotification],
  );

  return (
    <View style={styles.screen}>
      <CustomHeader
        showBackButton
        title="Notifications"
        showGraphIcon
        onRemoveAllNotifications={removeAllNotifications}
      />
      <FlatList
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderEntry}
        ListEmptyComponent={EmptyNotifications}
        contentContainerStyle={groups.length === 0 ? styles.emptyList : undefined}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: SIZES.twenty },
  emptyTitle: {
    fontFamily: FONTFAMILY.Bold,
    fontSize: textSize(SIZES.twenty),
    color: INK.secondary,
    marginTop: SIZES.ten,
    textAlign: 'center',
  },
  emptyText: {
    fontFamily: FONTFAMILY.Light,
    fontSize: textSize(SIZES.fifteen),
    color: COLORS.black,
    textAlign: 'center',
  },
});
