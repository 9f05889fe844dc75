import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootStackParamList } from '../config';
import { pushClient } from '../services/push';
import { messageLink } from '../services/push/messageLink';
import { log } from '../utils';

type Options = LinkingOptions<RootStackParamList>;
type Listener = (url: string) => void;

// The navigator's own deep-link handling opens tapped push messages too, through the same
// paths as any link: one way in, whichever side of the sign-in gate is shown.

/** React Navigation's own wait for the link that started the app (the platform may never answer). */
const INITIAL_URL_MS = 150;
/** The longest the first screen waits to hear whether a message's tap started the app. */
const INITIAL_MESSAGE_MS = 1000;

function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function initialUrl(): Promise<string | null> {
  const url = await within(INITIAL_URL_MS, Linking.getInitialURL(), null);
  if (url) return url;
  const message = await within(
    INITIAL_MESSAGE_MS,
    pushClient.getInitialMessage().catch((error: unknown) => {
      log.warn('push: the message that opened the app is unknown', error);
      return null;
    }),
    null,
  );
  return message ? messageLink(message) : null;
}

const inApp = new Set<Listener>();

/** Opens an app address from inside the app, as a tapped link would (the banner's "Open"). */
export function openInApp(url: string): void {
  for (const listener of [...inApp]) listener(url);
}

/** `options` that also open the message whose tap started the app, and those tapped later. */
export function withPushLinks(options: Options): Options {
  return {
    ...options,
    getInitialURL: initialUrl,
    subscribe(listener) {
      const links = Linking.addEventListener('url', ({ url }) => listener(url));
      const stopTaps = pushClient.onMessageOpened((message) => listener(messageLink(message)));
      inApp.add(listener);
      return () => {
        links.remove();
        stopTaps();
        inApp.delete(listener);
      };
    },
  };
}
