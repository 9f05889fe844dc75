import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { pushClient } from '../client';
import { answerOf } from '../firebaseMessaging';
import type { PermissionAnswer } from '../types';

// Every other suite gets the fake client (jest.setup.ts); this one tests the phones' own.
jest.unmock('../client');

afterEach(() => jest.restoreAllMocks());

type Case =
  | [label: string, platform: 'ios', status: number, answer: PermissionAnswer]
  | [
      label: string,
      platform: 'android',
      reply: [number, PermissionStatus | null],
      answer: PermissionAnswer,
    ];

// The messaging client's statuses (-1 not determined, 0 denied, 1 authorised,
// 2 provisional, 3 ephemeral), and Android's runtime permission from version 13 (API 33).
test.each<Case>([
  ['not determined', 'ios', -1, 'not-determined'],
  ['denied', 'ios', 0, 'denied'],
  ['authorised', 'ios', 1, 'authorized'],
  ['provisional', 'ios', 2, 'provisional'],
  ['ephemeral', 'ios', 3, 'provisional'],
  ['before Android 13, without asking', 'android', [32, null], 'authorized'],
  ['granted on Android 13', 'android', [33, 'granted'], 'authorized'],
  ['denied on Android 13', 'android', [33, 'denied'], 'denied'],
  ['never to be asked again', 'android', [34, 'never_ask_again'], 'denied'],
])('%s (%s)', async (_label, platform, reply, answer) => {
  const ask = jest.spyOn(PermissionsAndroid, 'request');
  if (platform === 'ios') {
    expect(answerOf(reply as number)).toBe(answer);
  } else {
    const [version, result] = reply as [number, PermissionStatus | null];
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    ask.mockResolvedValue(result as PermissionStatus);
    await expect(pushClient.requestPermission()).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledTimes(result === null ? 0 : 1);
  }
});
