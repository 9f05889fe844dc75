import { useEffect, useState } from 'react';

import { PushBanner } from '../components/PushBanner';
import { pushClient, type PushMessage } from '../services/push';
import { messageLink } from '../services/push/messageLink';
import { todayOrderSAction, useAppDispatch, useAppSelector } from '../store';

import { openInApp } from './pushLinks';

/**
 * Push messages that arrive while the signed-in app is open: the latest one shows in a
 * banner whose "Open" leads where a tap on it would, and today's orders are fetched at once
 * rather than at the next refresh.
 */
export function useForegroundPush() {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((state) => typeof state.auth.accessToken === 'string');
  const [message, setMessage] = useState<PushMessage | null>(null);

  useEffect(() => {
    if (!signedIn) return;
    return pushClient.onForegroundMessage((arrived) => {
      setMessage(arrived);
      // A failed fetch keeps the stored list until the next refresh.
      void dispatch(todayOrderSAction({}));
    });
  }, [dispatch, signedIn]);

  return {
    message,
    open() {
      if (message) openInApp(messageLink(message));
      setMessage(null);
    },
    dismiss: () => setMessage(null),
  };
}

export function ForegroundPush() {
  const { message, open, dismiss } = useForegroundPush();
  if (!message) return null;
  return (
    <PushBanner
      title={message.title ?? 'New message'}
      body={message.body}
      onOpen={open}
      onDismiss={dismiss}
    />
  );
}
