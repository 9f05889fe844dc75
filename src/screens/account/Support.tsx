import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { BoldCustomHeader, Icon, Icons, TARGET } from '../../components';
import { decorative } from '../../components/a11y';
import { COLORS, ENV, FONTS, INK, SIZES } from '../../config';
import { KeyboardFrame } from '../KeyboardFrame';

type SupportMessage = { message: { text: string; date: string } };

export const SUPPORT_MESSAGES: readonly SupportMessage[] = [
  { message: { text: 'Hi Dovrin!', date: 'Yesterday 14:26 PM' } },
];

function IncomingMessage({ item }: { item: SupportMessage }) {
  return (
    <View style={styles.messageRow}>
      <Image source={{ uri: ENV.SUPPORT_AVATAR_URL }} style={styles.avatar} {...decorative} />
      <View style={styles.messageColumn}>
        <View style={styles.bubble}>
          <Text style={styles.bubbleText}>{item.message.text}</Text>
        </View>
        <Text style={styles.date}>{item.message.date}</Text>
      </View>
    </View>
  );
}

/** A support conversation preview; the app has no support messages to send or fetch. */
export default function Support() {
  const [text, setText] = useState('');

  return (
    <View style={styles.screen}>
      <BoldCustomHeader showBackButton title="Support" />
      <KeyboardFrame>
        <FlatList
          style={styles.list}
          data={SUPPORT_MESSAGES}
          keyExtractor={(item, index) => `${index}:${item.message.date}`}
          renderItem={({ item }) => <IncomingMessage item={item} />}
        />
        <View style={styles.bar}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="Type Your Message"
            placeholderTextColor={INK.brownGrey}
            accessibilityLabel="Type Your Message"
          />
          {/* No support conversation exists to send to: the press only dims the button. */}
          <TouchableOpacity
            activeOpacity={0.85}
            style={styles.send}
            accessibilityRole="button"
            accessibilityLabel="Send"
          >
            <Icon type={Icons.Ionicons} name="paper-plane-outline" color={INK.onSecondary} />
          </TouchableOpacity>
        </View>
      </KeyboardFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  list: { flex: 1, paddingHorizontal: SIZES.fifteen },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: SIZES.fifteen },
  avatar: {
    width: 2 * SIZES.twentyFive,
    height: 2 * SIZES.twentyFive,
    borderRadius: SIZES.twentyFive,
    backgroundColor: COLORS.grey,
  },
  messageColumn: { flexShrink: 1, marginLeft: SIZES.ten },
  bubble: {
    backgroundColor: COLORS.secondary,
    borderTopLeftRadius: SIZES.fifteen,
    borderTopRightRadius: SIZES.fifteen,
    borderBottomRightRadius: SIZES.fifteen,
    paddingVertical: SIZES.ten,
    paddingHorizontal: SIZES.fifteen,
  },
  bubbleText: { ...FONTS.mediumFont12, color: INK.onSecondary },
  date: { ...FONTS.lightFont10, color: INK.brownGrey, marginTop: SIZES.five },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderTopLeftRadius: SIZES.twentyFive,
    borderTopRightRadius: SIZES.twentyFive,
    paddingHorizontal: SIZES.fifteen,
    paddingVertical: SIZES.ten,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 8,
  },
  // No minimum width: a browser's field would keep its own and push the button out.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: SIZES.fifty,
    color: COLORS.black,
    ...FONTS.mediumFont12,
  },
  send: {
    ...TARGET,
    backgroundColor: COLORS.secondary,
    borderRadius: SIZES.fifteen,
    padding: SIZES.ten,
    marginLeft: SIZES.ten,
  },
});
