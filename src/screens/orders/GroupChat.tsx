import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, FONTS, SIZES, type SignedInStackParamList } from '../../config';
import {
  chatKeyOf,
  chatRead,
  chatReturnTaken,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../store';
import { useStillShown, utils } from '../../utils';
import { useAppActive } from '../../utils/appActive';
import { KeyboardFrame } from '../KeyboardFrame';

import { showChat, watchMessages, type ChatTrouble } from './chat/chatChannel';
import { ChatHeader } from './chat/ChatHeader';
import { ChatInputBar } from './chat/ChatInputBar';
import { MESSAGE_NOT_SENT, sendChatMessage } from './chat/chatSender';
import { MessageRow } from './chat/MessageRow';
import {
  chatMessagesOf,
  isId,
  isOwnMessage,
  memberOf,
  newChatMessage,
  type ChatMessage,
} from './chat/messages';
import { unsentLabel, useUnsent, withUnsent } from './chat/unsentMessages';
import { useChatOrder } from './chat/useChatOrder';

export type GroupChatProps = StackScreenProps<SignedInStackParamList, 'Chat'>;

export { MESSAGE_NOT_SENT };

/** Shown while the conversation cannot be opened; it is tried again meanwhile. */
export const CHAT_NOT_OPENED = 'The chat could not be opened: trying again';

/**
 * Replaces the shown list with every new state of the order's messages, handing
 * over the newest key as well, and tells `onTrouble` while the chat cannot be opened;
 * the result ends it.
 */
export function getChatForCustomer(
  orderId: Id,
  onMessages: (messages: ChatMessage[], newest: string | undefined) => void,
  onTrouble?: ChatTrouble,
): () => void {
  return watchMessages(
    orderId,
    (children) => onMessages(chatMessagesOf(children), children.at(-1)?.[0]),
    onTrouble,
  );
}

/** The conversation of one order with its customer and the other members. */
export default function GroupChat({ route }: GroupChatProps) {
  const routeId = route.params?.id;
  const orderDetail = useChatOrder(isId(routeId) ? routeId : undefined);
  // The conversation is watched once the order is known to be the rider's.
  const orderId = isId(orderDetail?.id) ? orderDetail.id : undefined;
  const members = orderDetail?.members;
  const profile = useAppSelector((state) => state.profile.profile);
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState('');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [notOpened, setNotOpened] = useState(false);
  // The rider's messages the database has not taken yet (offline, or slow), saved.
  const { unsent, byKey, now } = useUnsent(orderId);
  const shownMessages = useMemo(() => withUnsent(messages, unsent), [messages, unsent]);
  const list = useRef<FlatList<ChatMessage>>(null);
  const shownRef = useStillShown();

  // Away from the app the conversation is neither watched nor marked as on screen: the
  // service then sends the others' messages as push messages.
  const active = useAppActive();

  useEffect(() => {
    if (orderId === undefined || !active) return undefined;
    // Whatever the rider has on screen is read: first what the unread watcher saw,
    // then every state of the conversation while it is open.
    const read = (key: string | undefined) => {
      if (key !== undefined) dispatch(chatRead({ orderId, key }));
    };
    read(appStore.getState().chat.latest[String(orderId)]?.last ?? undefined);
    const leave = showChat(orderId);
    const stop = getChatForCustomer(
      orderId,
      (shown, newest) => {
        setMessages(shown);
        read(newest);
      },
      setNotOpened,
    );
    return () => {
      stop();
      leave();
      setNotOpened(false);
    };
  }, [active, appStore, dispatch, orderId]);

  // Text the database refused comes back into the field, before what is typed there:
  // what was refused before the chat opened, and what is refused while it is open.
  useEffect(() => {
    if (orderId === undefined) return undefined;
    const takeReturned = () => {
      const text = appStore.getState().chat.returned[chatKeyOf(orderId)];
      if (!text) return;
      dispatch(chatReturnTaken(orderId));
      setMessage((current) => (current === '' ? text : `${text} ${current}`));
    };
    takeReturned();
    return appStore.subscribe(takeReturned);
  }, [appStore, dispatch, orderId]);

  // Blanks are a message too; only an empty field sends nothing. The rider's message
  // is kept until the database takes it, and marked meanwhile.
  const sendGroupMessage = () => {
    if (!message || orderId === undefined) return;
    const text = message;
    sendChatMessage(dispatch, orderId, newChatMessage(text, profile)).catch(() => {
      utils.errorAlert(MESSAGE_NOT_SENT);
      // Nothing typed is lost: the text comes back into the field.
      if (shownRef.current) setMessage((current) => (current === '' ? text : `${text} ${current}`));
    });
    setMessage('');
  };

  const pendingLabel = useCallback(
    (key: string) => {
      const entry = byKey.get(key);
      return entry ? unsentLabel(entry, now) : undefined;
    },
    [byKey, now],
  );

  const renderMessages: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => (
      <MessageRow
        message={item}
        own={isOwnMessage(item, profile)}
        member={memberOf(members, item.senderId)}
        pending={pendingLabel(item.key)}
      />
    ),
    [profile, members, pendingLabel],
  );

  return (
    <KeyboardFrame style={styles.screen}>
      <ChatHeader order={orderDetail} topInset={insets.top} />
      {notOpened ? (
        <Text style={styles.trouble} accessibilityRole="alert" testID="chat-not-opened">
          {CHAT_NOT_OPENED}
        </Text>
      ) : null}
      <FlatList
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.content}
        data={shownMessages}
        keyExtractor={(item) => item.key}
        renderItem={renderMessages}
        showsVerticalScrollIndicator={false}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        testID="chat-messages"
      />
      <ChatInputBar
        value={message}
        onChangeText={setMessage}
        onSend={sendGroupMessage}
        bottomInset={insets.bottom}
      />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.grey },
  list: { flex: 1 },
  trouble: {
    ...FONTS.mediumFont14,
    color: COLORS.black,
    paddingHorizontal: SIZES.fifteen,
    paddingTop: SIZES.ten,
  },
  content: { paddingHorizontal: SIZES.fifteen, paddingTop: SIZES.fifteen },
});
