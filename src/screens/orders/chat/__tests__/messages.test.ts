import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { CONSTANTS } from '../../../../config';
import { bubbleTime } from '../chatTime';
import {
  chatMessageOf,
  chatMessagesOf,
  isOwnMessage,
  memberOf,
  nameOf,
  newChatMessage,
  pictureOf,
  type ChatMessage,
} from '../messages';

// Jest cannot change the zone of its own process, so the formats are checked in
// a child process per zone.
const CHAT_TIME = path.resolve(__dirname, '../chatTime.ts');

function inZone(zone: string, sent: string[], shown: (string | undefined)[]) {
  const script = `import(${JSON.stringify(CHAT_TIME)}).then(({ default: t }) => {
    const sent = ${JSON.stringify(sent)}.map((instant) => t.sendTime(new Date(instant)));
    const shown = ${JSON.stringify(shown)}.map((time) => t.bubbleTime(time ?? undefined));
    process.stdout.write(JSON.stringify({ sent, shown }));
  })`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { sent: string[]; shown: string[] };
}

describe('time formats', () => {
  test.each([
    [
      'UTC',
      ['2026-03-05T14:07:09.000Z'],
      ['2026-03-05T14:07:09+00:00'],
      ['2026-03-05T14:07:00+00:00', '2026-03-05T00:30:00+00:00', '2026-03-05T12:05:00Z'],
      ['02:07 pm', '12:30 am', '12:05 pm'],
    ],
    [
      'Asia/Kolkata',
      ['2026-03-05T14:07:09.000Z', '2026-03-05T20:00:00.000Z'],
      ['2026-03-05T19:37:09+05:30', '2026-03-06T01:30:00+05:30'],
      ['2026-03-05T14:07:00+00:00', '2026-03-05T19:37:00+05:30'],
      ['07:37 pm', '07:37 pm'],
    ],
    [
      'America/New_York',
      ['2026-01-05T03:00:00.000Z', '2026-07-05T03:00:00.000Z'],
      ['2026-01-04T22:00:00-05:00', '2026-07-04T23:00:00-04:00'],
      ['2026-03-05T14:07:00+01:00', 'yesterday at noon', null],
      ['08:07 am', '', ''],
    ],
  ])('in %s', (zone, instants, sentAs, times, shownAs) => {
    const { sent, shown } = inZone(zone, instants, times as (string | undefined)[]);
    expect(sent).toEqual(sentAs);
    expect(shown).toEqual(shownAs);
  });

  it('reads a time written without a zone as the device’s own', () => {
    const { shown } = inZone(
      'Asia/Kolkata',
      [],
      ['2026-03-05 09:05', '2026-03-05T21:45:03', '2026-03-05 24:99'],
    );
    expect(shown).toEqual(['09:05 am', '09:45 pm', '']);
  });

  it('a new message round-trips: its time reads back as the clock time of sending', () => {
    const now = new Date(2026, 6, 1, 21, 45, 3);
    const written = newChatMessage('hi', { id: 5, name: 'Rui' }, now);
    expect(written.time).toMatch(/^2026-07-01T21:45:03[+-]\d{2}:\d{2}$/);
    expect(bubbleTime(written.time)).toBe('09:45 pm');
  });
});

describe('a new message', () => {
  const now = new Date('2026-03-05T14:07:09.000Z');

  it('holds exactly the five fields, the text unchanged', () => {
    expect(newChatMessage('  on my way  ', { id: 5, name: 'Rui', email: 'r@x' }, now)).toEqual({
      message: '  on my way  ',
      senderId: 5,
      senderName: 'Rui',
      time: expect.stringMatching(/^2026-03-0[45]T\d{2}:\d{2}:09[+-]\d{2}:\d{2}$/),
      type: 1,
    });
  });

  it('keeps the type of the profile id', () => {
    expect(newChatMessage('x', { id: '5', name: 'Rui' }, now).senderId).toBe('5');
  });

  it('leaves out what a missing profile cannot give, which the database could not store', () => {
    const written = newChatMessage('x', null, now);
    expect(Object.keys(written).sort()).toEqual(['message', 'time', 'type']);
  });
});

describe('own messages and members', () => {
  const members = [
    { id: 5, name: 'Rider Rui', image: '/images/rui.png' },
    { id: 'customer-1', name: 'Marina Costa', image: '/images/marina.png' },
    { id: 'dispatcher-1', name: 'Dana Whitfield' },
    { id: 'dispatcher-2', name: 'Dev', image: '' },
  ];
  const message = (senderId: ChatMessage['senderId']): ChatMessage => ({
    key: 'k',
    message: 'hello',
    senderId,
  });

  test.each([
    // senderId, profile id, own?, shown name, picture path
    [5, 5, true, 'Rider Rui', '/images/rui.png'],
    ['5', 5, false, '', undefined],
    [5, '5', false, 'Rider Rui', '/images/rui.png'],
    ['customer-1', 5, false, 'Marina Costa', '/images/marina.png'],
    ['dispatcher-1', 5, false, 'Dana Whitfield', undefined],
    ['dispatcher-2', 5, false, 'Dev', undefined],
    ['stranger', 5, false, '', undefined],
    [undefined, undefined, false, '', undefined],
  ])(
    'senderId %p with profile id %p: own %p, name "%s", picture %p',
    (senderId, profileId, own, name, picture) => {
      const shown = message(senderId);
      const member = memberOf(members, shown.senderId);
      expect(isOwnMessage(shown, { id: profileId })).toBe(own);
      expect(nameOf(member)).toBe(name);
      expect(pictureOf(member)).toBe(
        picture === undefined ? undefined : CONSTANTS.API_URLS.IMAGE + picture,
      );
    },
  );

  test.each([
    ['no members', undefined],
    ['members that is not a list', { 5: { name: 'x' } }],
    ['members holding junk', [null, 'x', 7, { name: 'no id' }]],
  ])('an order with %s shows no picture and no name', (_case, list) => {
    const member = memberOf(list, 5);
    expect(member).toBeUndefined();
    expect(nameOf(member)).toBe('');
    expect(pictureOf(member)).toBeUndefined();
  });

  it('no profile yet: nothing is own', () => {
    expect(isOwnMessage(message(5), null)).toBe(false);
  });
});

describe('reading the messages node', () => {
  it('keeps the order given, skips children without text and drops fields of the wrong type', () => {
    const shown = chatMessagesOf([
      ['-a', { message: 'first', senderId: 5, senderName: 'Rui', time: 't', type: 1, extra: 1 }],
      ['-b', 'just a text'],
      ['-c', null],
      ['-d', { senderId: 5 }],
      ['-e', { message: 42 }],
      ['-f', { message: 'odd', senderId: { id: 5 }, senderName: 3, time: 170, type: '1' }],
      ['-g', { message: '' }],
      ['-h', ['list']],
    ]);
    expect(shown).toEqual([
      { key: '-a', message: 'first', senderId: 5, senderName: 'Rui', time: 't', type: 1 },
      { key: '-f', message: 'odd' },
      { key: '-g', message: '' },
    ]);
  });

  it('a child with NaN as sender has no sender', () => {
    expect(chatMessageOf('-x', { message: 'm', senderId: NaN })).toEqual({
      key: '-x',
      message: 'm',
    });
  });
});
