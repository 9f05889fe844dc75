import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import emptyNotifications from '../../assets/animations/emptyNotifications.json';
import { CustomHeader, LoopingAnimation } from '../../components';
import { COLORS, FONTFAMILY, SIZES, width, type SignedInStackParamList } from '../../config';
import type { NotificationGroup, NotificationRecord } from '../../store';

import { useNotificationHandler, type NotificationDeleteBody } from './NotificationHandler';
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

function GroupList({
  group,
  onDelete,
}: {
  group: NotificationGroup;
  onDelete: (body: NotificationDeleteBody) => void;
}) {
  const records: NotificationRecord[] = Array.isArray(group.notifications)
    ? group.notifications
    : [];
  if (records.length === 0) return <EmptyNotifications />;
  return (
    <View>
      {records.map((record, index) => {
        const id = key(record, index);
        return (
          <NotificationRow
            key={id}
            record={record}
            onDelete={onDelete}
            testID={`notification-${id}`}
          />
        );
      })}
    </View>
  );
}

/** The rider's notifications, in the groups the service sends; a swipe deletes one. */
export default function Notifications({ navigation }: Props) {
  const { groups, getNotifications, deleteNotification, removeAllNotifications } =
    useNotificationHandler(navigation);

  useEffect(() => {
    void getNotifications();
  }, [getNotifications]);

  return (
    <View style={styles.screen}>
      <CustomHeader
        showBackButton
        title="Notifications"
        showGraphIcon
        onRemoveAllNotifications={removeAllNotifications}
      />
      <FlatList
        data={groups}
        keyExtractor={key}
        renderItem={({ item }) => <GroupList group={item} onDelete={deleteNotification} />}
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
    fontSize: SIZES.twenty,
    color: COLORS.secondary,
    marginTop: SIZES.ten,
    textAlign: 'center',
  },
  emptyText: {
    fontFamily: FONTFAMILY.Light,
    fontSize: SIZES.fifteen,
    color: COLORS.black,
    textAlign: 'center',
  },
});
