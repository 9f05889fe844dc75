import { AxiosError } from 'axios';

import { redact } from '../log';

describe('the diagnostic log', () => {
  it('never prints tokens, passwords, codes or bodies', () => {
    const printed = JSON.stringify(
      redact({
        accessToken: 'tok-1',
        device_token: 'dev-2',
        headers: { Authorization: 'tok-3' },
        password: 'pw-4',
        password_confirmation: 'pw-5',
        otp: '1234',
        body: { email: 'a@b.co' },
        data: { rider: { token: 'tok-6' } },
        nested: [{ old_password: 'pw-7' }],
        message: 'Request failed',
      }),
    );
    for (const secret of [
      'tok-1',
      'dev-2',
      'tok-3',
      'pw-4',
      'pw-5',
      '1234',
      'a@b.co',
      'tok-6',
      'pw-7',
    ]) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain('Request failed');
  });

  it('reduces a request failure to its message and status, dropping the request it carried', () => {
    const failure = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', {
      headers: { Authorization: 'tok-8' } as never,
      data: '{"password":"pw-9"}',
    });
    const printed = JSON.stringify(redact(failure));
    expect(printed).not.toContain('tok-8');
    expect(printed).not.toContain('pw-9');
    expect(printed).toContain('status code 401');
  });
});
