import {
  chatInitialState,
  chatRead,
  chatReducer,
  MAX_READ_MARKS,
  unreadOf,
  type ChatState,
  type ChatWindow,
} from '../chat';

const window = (others: string[], first: string, last: string, full = false): ChatWindow => ({
  others,
  first,
  last,
  full,
});

describe('unread counts', () => {
  test.each<[string, Partial<ChatState>, number, boolean]>([
    ['nothing seen of the chat', {}, 0, false],
    [
      'never opened: every message of others',
      { latest: { 7: window(['b', 'd'], 'a', 'd') } },
      2,
      false,
    ],
    [
      'opened up to "b": only what came after',
      { latest: { 7: window(['b', 'd', 'e'], 'a', 'e') }, lastRead: { 7: 'b' } },
      2,
      false,
    ],
    [
      'opened after the newest: none',
      { latest: { 7: window(['b', 'd'], 'a', 'd') }, lastRead: { 7: 'd' } },
      0,
      false,
    ],
    [
      'a full window starting after the mark: there may be more',
      { latest: { 7: window(['m', 'n'], 'm', 'n', true) }, lastRead: { 7: 'c' } },
      2,
      true,
    ],
    [
      'a full window reaching back to the mark: the count is exact',
      { latest: { 7: window(['m', 'n'], 'c', 'n', true) }, lastRead: { 7: 'd' } },
      2,
      false,
    ],
    ['a full window never opened', { latest: { 7: window(['m'], 'a', 'm', true) } }, 1, true],
  ])('%s', (_case, state, count, more) => {
    expect(unreadOf({ ...chatInitialState, ...state }, 7)).toEqual({ count, more });
  });
});

describe('read marks', () => {
  it('only move forward', () => {
    let state = chatReducer(chatInitialState, chatRead({ orderId: 7, key: '-N2' }));
    state = chatReducer(state, chatRead({ orderId: 7, key: '-N1' }));
    expect(state.lastRead).toEqual({ 7: '-N2' });
  });

  it('keep the newest ones when there are too many', () => {
    let state = chatInitialState;
    for (let id = 0; id <= MAX_READ_MARKS; id += 1)
      state = chatReducer(
        state,
        chatRead({ orderId: id, key: `-N${String(id).padStart(4, '0')}` }),
      );
    expect(Object.keys(state.lastRead)).toHaveLength(MAX_READ_MARKS);
    expect(state.lastRead['0']).toBeUndefined();
    expect(state.lastRead[String(MAX_READ_MARKS)]).toBeDefined();
  });
});
