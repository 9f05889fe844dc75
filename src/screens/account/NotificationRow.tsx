import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { decorative } from '../../components/a11y';
import { Swipeable } from '../../components/Swipeable';
import { COLORS, FONTFAMILY, INK, SIZES, textSize, width } from '../../config';
import type { NotificationRecord } from '../../store';
import { pictureUrl } from '../../utils';

import type { NotificationDeleteBody } from './NotificationHandler';

type Props = {
  record: NotificationRecord;
  onDelete: (body: NotificationDeleteBody) => void;
  testID?: string;
};

const DELETE_ACTIONS = [{ name: 'delete', label: 'Delete' }];

/** The sender's picture; without a path nothing is requested and the place stays blank. */
function senderPicture(record: NotificationRecord): string | null {
  return pictureUrl(record.sender?.image) ?? null;
}

function DeleteAction({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      activeOpacity={0.85}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Delete"
      // While the row covers it, screen readers reach it through the row's own action, and
      // the keyboard passes it by: a Tab stop nobody can see or hear is a trap.
      aria-hidden={hidden}
      focusable={!hidden}
      style={styles.delete}
    >
      <Text style={styles.deleteText}>Delete</Text>
    </TouchableOpacity>
  );
}

/** One notification; a leftward swipe reveals "Delete". */
export function NotificationRow({ record, onDelete, testID }: Props) {
  const [open, setOpen] = useState(false);
  const picture = senderPicture(record);
  const title = typeof record.title === 'string' ? record.title : '';
  const message = typeof record.message === 'string' ? record.message : '';
  const remove = () => onDelete({ notification_id: record.id, type: 'single' });

  return (
    <Swipeable
      testID={testID}
      friction={1}
      rightThreshold={SIZES.fifty}
      overshootRight={false}
      renderRightActions={() => <DeleteAction hidden={!open} onPress={remove} />}
      onSwipeableWillOpen={() => setOpen(true)}
      onSwipeableWillClose={() => setOpen(false)}
    >
      {/* The row's white is half transparent: on its own it would let the red action
          behind it show through. Over the screen's own white it looks the same. */}
      <View style={styles.cover}>
        <TouchableOpacity
          activeOpacity={0.85}
          style={styles.row}
          accessibilityRole="text"
          accessibilityLabel={[title, message].filter(Boolean).join(', ')}
          accessibilityActions={DELETE_ACTIONS}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'delete') remove();
          }}
        >
          {picture ? (
            <Image
              source={{ uri: picture }}
              resizeMode="cover"
              style={styles.picture}
              {...decorative}
            />
          ) : (
            <View style={styles.picture} {...decorative} />
          )}
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.message}>{message}</Text>
          </View>
        </TouchableOpacity>
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: COLORS.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CECDCD',
    backgroundColor: COLORS.whiteOpacity,
  },
  picture: {
    width: width * 0.14,
    height: width * 0.12,
    borderRadius: SIZES.ten,
  },
  texts: { flex: 1, marginLeft: SIZES.ten },
  title: { fontFamily: FONTFAMILY.Medium, fontSize: textSize(SIZES.fifteen), color: COLORS.black },
  message: {
    fontFamily: FONTFAMILY.Light,
    fontSize: textSize(SIZES.fifteen),
    color: INK.brownGrey,
  },
  delete: {
    width: width * 0.25,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.deleteRed,
  },
  deleteText: {
    fontFamily: FONTFAMILY.Medium,
    fontSize: textSize(SIZES.fifteen),
    color: COLORS.white,
  },
});
