import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { decorative } from '../../../components/a11y';
import { COLORS, FONTFAMILY, INK, SIZES, width } from '../../../config';
import type { ChatMember } from '../../../store';

import { bubbleTime } from './chatTime';
import { nameOf, pictureOf, type ChatMessage } from './messages';

export interface MessageRowProps {
  message: ChatMessage;
  own: boolean;
  /** The order's member who sent it, when there is one. */
  member: ChatMember | undefined;
  /** What the rider's message says instead of its time while the database has not taken it. */
  pending?: string;
}

const PICTURE = width * 0.08;

/** One message: others' with the picture at the left, the rider's own mirrored. */
export const MessageRow = memo(function MessageRow({
  message,
  own,
  member,
  pending,
}: MessageRowProps) {
  const picture = pictureOf(member);
  const name = nameOf(member);
  return (
    <View style={[styles.row, own ? styles.ownRow : null]} testID={`chat-message-${message.key}`}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} {...decorative} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={[styles.column, own ? styles.ownColumn : null]}>
        <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
          <Text style={[styles.text, own ? styles.ownText : styles.otherText]}>
            {message.message}
          </Text>
          <Text
            style={[
              styles.time,
              own ? styles.ownText : styles.otherText,
              own ? styles.ownTime : styles.otherTime,
            ]}
          >
            {pending ?? bubbleTime(message.time)}
          </Text>
        </View>
        {name ? <Text style={styles.name}>{name}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginBottom: 10,
  },
  ownRow: { flexDirection: 'row-reverse' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: COLORS.transparent,
  },
  column: { marginHorizontal: SIZES.ten, alignItems: 'flex-start' },
  ownColumn: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: width * 0.7,
    borderRadius: SIZES.fifteen,
    paddingHorizontal: SIZES.fifteen,
    paddingVertical: SIZES.ten,
  },
  ownBubble: { backgroundColor: COLORS.white },
  otherBubble: { backgroundColor: COLORS.primary },
  // The regular weight: the system face, as no regular Poppins file ships.
  text: { fontSize: SIZES.body14 },
  ownText: { color: COLORS.black },
  otherText: { color: INK.onPrimary },
  time: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.body10, marginTop: SIZES.five },
  otherTime: { alignSelf: 'flex-end' },
  ownTime: { alignSelf: 'flex-start' },
  name: {
    fontFamily: FONTFAMILY.Medium,
    fontSize: SIZES.body10,
    color: COLORS.black,
    marginTop: SIZES.five,
  },
});
