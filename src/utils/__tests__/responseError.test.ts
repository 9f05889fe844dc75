import { mockHttp, type Reply } from '../../testing/http';

import { forgotPassword } from '../../api/auth';
import { get, request } from '../../services/request';
import { failureMessage, showResponseError } from '../responseError';

async function failureOf(reply: Reply): Promise<unknown> {
  const http = mockHttp({ [`POST ${forgotPassword.path}`]: reply });
  try {
    await request(forgotPassword, { email: 'a@halvora.test' });
    throw new Error('the request should have failed');
  } catch (error) {
    return error;
  } finally {
    http.restore();
  }
}

describe('showResponseError on real request failures', () => {
  const fieldErrors = { phone: ['taken'], email: ['bad'] };
  test.each<[string, Reply, unknown, string | undefined]>([
    ['offline', 'network-error', 'Please check your network', 'Please check your network'],
    ['no answer in time', 'timeout', 'Please check your network', 'Please check your network'],
    [
      '400, empty record data',
      { status: 400, body: { message: 'Nope', data: {} } },
      'Nope',
      'Nope',
    ],
    ['400, no data', { status: 400, body: { message: 'Nope' } }, 'Nope', 'Nope'],
    ['400, empty list data', { status: 400, body: { message: 'Nope', data: [] } }, 'Nope', 'Nope'],
    [
      '400, text data',
      { status: 400, body: { message: 'Nope', data: 'Bad id' } },
      'Bad id',
      'Bad id',
    ],
    [
      '400, field errors',
      { status: 400, body: { message: 'Nope', data: fieldErrors } },
      fieldErrors,
      undefined,
    ],
    [
      '400, record data with a message',
      { status: 400, body: { data: { message: 'Inner' } } },
      { message: 'Inner' },
      'Inner',
    ],
    [
      '401',
      { status: 401, body: { message: 'Unauthenticated' } },
      'Unauthenticated',
      'Unauthenticated',
    ],
    [
      '404 with a message',
      { status: 404, body: { message: 'gone' } },
      'API not found!',
      'API not found!',
    ],
    [
      '405',
      { status: 405, body: { message: 'x' } },
      'API method not allowed!',
      'API method not allowed!',
    ],
    ['500 without a body', { status: 500 }, undefined, undefined],
    [
      '500 with a message',
      { status: 500, body: { message: 'Server down' } },
      'Server down',
      'Server down',
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      undefined,
      undefined,
    ],
    ['a body that is a list', { status: 400, body: ['a'] }, undefined, undefined],
  ])('%s', async (_case, reply, mapped, message) => {
    const value = showResponseError(await failureOf(reply));
    expect(value).toEqual(mapped);
    expect(failureMessage(value)).toBe(message);
  });

  it('gives nothing for a failure without an answer that is not a network error', () => {
    expect(showResponseError({ message: 'timeout of 0ms exceeded' })).toBeUndefined();
    expect(showResponseError(undefined)).toBeUndefined();
  });
});

describe('request addresses', () => {
  it('joins the base address and the path by plain concatenation, with the query appended', async () => {
    const http = mockHttp({ 'GET riders/orders/orderDetails': { status: 200, body: {} } });
    await get('riders/orders/orderDetails', { params: { order_id: 7, none: undefined } });
    expect(http.calls[0].path).toBe('riders/orders/orderDetails');
    expect(http.calls[0].query).toEqual({ order_id: '7' });
    http.restore();
  });
});
