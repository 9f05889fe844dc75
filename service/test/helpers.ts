import http from 'node:http';

import type { ServiceOptions } from '../start';
import { startService } from '../start';

export interface Answer {
  status: number;
  headers: Headers;
  // Tests read members freely; the shapes are what is under test.
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is instead of JSON-encoding `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** A loopback address to call from (127.x.y.z), standing for another client. */
  from?: string;
}

/** One request over a connection of its own from `localAddress`. */
function requestFrom(
  localAddress: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; headers: Headers; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const PASSWORD = 'Rider#2026';
export const DEMO_EMAIL = 'rider@halvora.test';

/** A service on a free port with a private in-memory database; what it logs is kept in `lines`. */
export async function startTestService(options: ServiceOptions = {}) {
  const lines: string[] = [];
  const service = await startService({
    port: 0,
    dbFile: ':memory:',
    rtdbPort: null,
    dev: true,
    log: (line) => lines.push(line),
    ...options,
  });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = options.token;
    let body: string | undefined = options.raw;
    if (body === undefined && options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['Content-Type'] ??= 'application/json';
    const url = path.startsWith('/') ? service.url + path : service.apiUrl + path;
    let res: { status: number; headers: Headers; text: string };
    if (options.from) {
      res = await requestFrom(options.from, method, url, headers, body);
    } else {
      const answer = await fetch(url, { method, headers, body });
      res = { status: answer.status, headers: answer.headers, text: await answer.text() };
    }
    const { text } = res;
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: res.status, headers: res.headers, body: parsed };
  }

  async function signIn(email = DEMO_EMAIL, password = PASSWORD): Promise<string> {
    const answer = await call('POST', 'riders/auth/login', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    return answer.body.data.rider.token;
  }

  async function lastCode(email: string): Promise<string> {
    const answer = await call('GET', `/halvora/dev/outbox?email=${encodeURIComponent(email)}`);
    return answer.body.data.code;
  }

  let riders = 0;
  /** Registers, verifies and signs in a new rider. */
  async function newRider(name = 'Test Rider') {
    riders += 1;
    const email = `rider${riders}.${Date.now()}@example.test`;
    const phone = `+1 555 010 ${String(riders).padStart(4, '0')}`;
    const registered = await call('POST', 'riders/auth/register', {
      body: { name, email, phone, password: PASSWORD, password_confirmation: PASSWORD },
    });
    if (registered.status !== 201) throw new Error(JSON.stringify(registered.body));
    await call('POST', 'riders/auth/verify-otp', {
      body: { email, otp: await lastCode(email), redirectToPassword: false },
    });
    return { email, id: registered.body.data.rider.id as number, token: await signIn(email) };
  }

  return { service, lines, call, signIn, lastCode, newRider };
}
