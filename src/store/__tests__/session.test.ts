import { mockHttp } from '../../testing/http';
import { login, removeAccessToken, store } from '..';

describe('sign-in', () => {
  it('stores the token from the answer', async () => {
    const http = mockHttp({
      'POST riders/auth/login': { status: 200, body: { message: 'ok', data: { rider: { token: 'tkn-1' } } } },
    });
    await store.dispatch(login({ email: 'a@b.co', password: '12345678' })).unwrap();
    expect(store.getState().auth.accessToken).toBe('tkn-1');
    expect(http.calls[0].body).toEqual({ email: 'a@b.co', password: '12345678' });
    store.dispatch(removeAccessToken());
    http.restore();
  });
});
