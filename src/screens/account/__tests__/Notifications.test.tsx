import { banners } from '../../../testing/banners';
import { serve, type Reply } from '../../../testing/http';
import { pass } from '../../../testing/time';
import { accountScreenTests, renderStack } from '../__testing__/kit';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Image, type AlertButton } from 'react-native';

import { CONSTANTS } from '../../../config';
import { saveNotifications, store } from '../../../store';
import Notifications from '../Notifications';

const LIST = 'GET notifications';
const DELETE = 'POST notificationDelete';

const record = (id: number, title: string, sender?: unknown) => ({
  id,
  title,
  message: `${title} message`,
  ...(sender === undefined ? {} : { sender }),
});

const TWO_GROUPS = {
  notifications: [
    { id: 1, notifications: [record(11, 'New order', { image: '/images/senders/dispatch.png' })] },
    { id: 2, notifications: [record(21, 'Harbour notice', { image: '/images/h.png' })] },
  ],
};

const answer = (data: unknown): Reply => ({ status: 200, body: { message: 'ok', data } });

/** A route whose answers arrive only when the test hands them over, one per request. */
function deferred() {
  const waiting: ((reply: Reply) => void)[] = [];
  return {
    route: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    answer: async (reply: Reply) => {
      await act(async () => waiting.shift()?.(reply));
    },
    get pending() {
      return waiting.length;
    },
  };
}

let http: ReturnType<typeof serve>;

// Under the animation library's test stand-in the swipeable row's gesture callbacks are no
// longer all worklets, which the gesture library reports on every row; nothing else is hidden.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('[react-native-gesture-handler] Some of the callbacks')) return;
    consoleError(...args);
  });
});
afterAll(() => jest.mocked(console.error).mockRestore());

accountScreenTests();

async function open(routes: Parameters<typeof serve>[0]) {
  http = serve(routes);
  const view = renderStack({ Notifications }, 'Home', 'Notifications');
  await pass();
  return view;
}

const emptyViews = () => screen.queryAllByText('No notifications, yet!').length;
const titles = () =>
  screen
    .queryAllByText(/^(New order|Harbour notice|Fuel polishing|Welcome)$/)
    .map((node) => node.props.children);
const requests = (route: string) =>
  http.calls.filter((call) => `${call.method} ${call.path}` === route);

describe('empty view', () => {
  it('shows once for the initial empty record until an answer arrives', async () => {
    const list = deferred();
    await open({ [LIST]: list.route });
    expect(emptyViews()).toBe(1);
    expect(screen.getByText('Watch this space for important updates & notifications')).toBeTruthy();
    await list.answer(answer(TWO_GROUPS));
    expect(emptyViews()).toBe(0);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
  });

  it.each<[string, number, Reply]>([
    ['an answer without data', 1, { status: 200, body: { message: 'ok' } }],
    ['data without a list', 1, answer({})],
    ['an empty list', 1, answer({ notifications: [] })],
    [
      'two groups with empty lists',
      2,
      answer({
        notifications: [
          { id: 1, notifications: [] },
          { id: 2, notifications: [] },
        ],
      }),
    ],
    [
      'one empty group beside a full one',
      1,
      answer({ notifications: [{ id: 1, notifications: [] }, TWO_GROUPS.notifications[1]] }),
    ],
  ])('after %s shows it %i time(s)', async (_case, count, reply) => {
    store.dispatch(saveNotifications(TWO_GROUPS));
    await open({ [LIST]: reply });
    expect(emptyViews()).toBe(count);
  });

  it('keeps the stored list when the fetch fails, without a banner', async () => {
    store.dispatch(saveNotifications(TWO_GROUPS));
    await open({ [LIST]: 'network-error' });
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    expect(banners()).toEqual([]);
  });
});

describe('the rows of all groups', () => {
  it('are one list: a group of 5,000 draws its first rows only', async () => {
    const long = Array.from({ length: 5000 }, (_, i) => record(i + 1, `Notice ${i + 1}`));
    await open({ [LIST]: answer({ notifications: [{ id: 1, notifications: long }] }) });
    expect(screen.getByText('Notice 1')).toBeOnTheScreen();
    expect(screen.queryByText('Notice 5000')).toBeNull();
    expect(screen.queryAllByText(/^Notice \d+$/).length).toBeLessThan(100);
  });

  it('keep rows of the same id in two groups apart', async () => {
    await open({
      [LIST]: answer({
        notifications: [
          { id: 1, notifications: [record(11, 'New order')] },
          { id: 2, notifications: [record(11, 'Harbour notice')] },
        ],
      }),
    });
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    expect(screen.getAllByTestId('notification-11')).toHaveLength(2);
  });
});

it('fetches once on opening', async () => {
  await open({ [LIST]: answer(TWO_GROUPS) });
  expect(requests(LIST)).toHaveLength(1);
});

it('shows the sender picture from the image address, and a blank place without a path', async () => {
  await open({
    [LIST]: answer({
      notifications: [
        {
          id: 1,
          notifications: [
            record(11, 'New order', { image: '/images/senders/dispatch.png' }),
            record(12, 'Fuel polishing'),
            record(13, 'Welcome', { image: '' }),
            record(14, 'Harbour notice', null),
          ],
        },
      ],
    }),
  });
  expect(titles()).toEqual(['New order', 'Fuel polishing', 'Welcome', 'Harbour notice']);
  const pictures = screen.UNSAFE_queryAllByType(Image).map((node) => node.props.source);
  expect(pictures).toEqual([{ uri: `${CONSTANTS.API_URLS.IMAGE}/images/senders/dispatch.png` }]);
});

describe('deleting a row', () => {
  const pressDelete = (title: string) => {
    const rowIndex = titles().indexOf(title);
    // Covered by its row until swiped open, so hidden from screen readers meanwhile.
    const deletes = screen.getAllByLabelText('Delete', { includeHiddenElements: true });
    fireEvent.press(deletes[rowIndex]);
  };

  it('sends the "single" body; the row goes when the refetched list arrives without it', async () => {
    const list = deferred();
    const removal = deferred();
    await open({ [LIST]: list.route, [DELETE]: removal.route });
    await list.answer(answer(TWO_GROUPS));
    pressDelete('Harbour notice');
    expect(requests(DELETE).map((call) => call.body)).toEqual([
      { notification_id: 21, type: 'single' },
    ]);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    await removal.answer({ status: 200, body: { message: 'Notification removed' } });
    expect(requests(LIST)).toHaveLength(2);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    await list.answer(answer({ notifications: [TWO_GROUPS.notifications[0]] }));
    expect(titles()).toEqual(['New order']);
    expect(banners()).toEqual([]);
  });

  it('keeps the row, fetches nothing and says why when the deletion is refused', async () => {
    await open({
      [LIST]: answer(TWO_GROUPS),
      [DELETE]: { status: 400, body: { message: 'Notification not found' } },
    });
    pressDelete('New order');
    await act(async () => undefined);
    expect(requests(LIST)).toHaveLength(1);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    expect(banners()).toEqual([{ type: 'danger', message: 'Notification not found' }]);
  });

  it('keeps the row after a successful deletion whose refetch fails', async () => {
    let listReply: Reply = answer(TWO_GROUPS);
    await open({
      [LIST]: () => listReply,
      [DELETE]: { status: 200, body: { message: 'Notification removed' } },
    });
    listReply = 'network-error';
    pressDelete('New order');
    await act(async () => undefined);
    expect(requests(LIST)).toHaveLength(2);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
    expect(banners()).toEqual([]);
  });

  it("is offered to screen readers as the row's own action", async () => {
    await open({ [LIST]: answer(TWO_GROUPS), [DELETE]: { status: 200, body: {} } });
    const row = screen.getByLabelText('Harbour notice, Harbour notice message');
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(requests(DELETE).map((call) => call.body)).toEqual([
      { notification_id: 21, type: 'single' },
    ]);
  });
});

describe('"Remove All Notifications"', () => {
  /** Picks the menu's option and answers the system alert with `choice`. */
  async function removeAll(choice: 'NO' | 'Yes, Remove') {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Remove All Notifications' }));
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
    alert.mockRestore();
  }

  it('"NO" sends nothing', async () => {
    await open({ [LIST]: answer(TWO_GROUPS) });
    await removeAll('NO');
    expect(requests(DELETE)).toEqual([]);
    expect(banners()).toEqual([]);
  });

  it('says the notifications are removed only once the service has removed them', async () => {
    const removal = deferred();
    let listed: unknown = TWO_GROUPS;
    await open({ [LIST]: () => answer(listed), [DELETE]: removal.route });
    await removeAll('Yes, Remove');
    expect(requests(DELETE).map((call) => call.body)).toEqual([{ type: 'mass' }]);
    expect(banners()).toEqual([]);

    listed = { notifications: [] };
    await removal.answer({ status: 200, body: { message: 'Removed' } });
    await act(async () => undefined);
    expect(banners()).toEqual([{ type: 'success', message: 'All Notifications has been removed' }]);
    expect(requests(LIST)).toHaveLength(2);
    expect(titles()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['refused', { status: 400, body: { message: 'Nothing to remove' } }, 'Nothing to remove'],
    ['offline', 'network-error', 'Please check your network'],
  ])('%s: the list stays and the rider is told why', async (_case, reply, message) => {
    await open({ [LIST]: answer(TWO_GROUPS), [DELETE]: reply });
    await removeAll('Yes, Remove');
    expect(banners()).toEqual([{ type: 'danger', message }]);
    expect(requests(LIST)).toHaveLength(1);
    expect(titles()).toEqual(['New order', 'Harbour notice']);
  });
});
