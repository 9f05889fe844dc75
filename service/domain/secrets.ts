import { hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { HttpError } from '../http/errors';

// scrypt cost: about 50 ms per hash on a laptop core, 16 MiB of memory.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/**
 * Hashes share the thread pool with everything else the process does off its main thread: at
 * most two run at once, and a flood waits in a short queue or is turned away, instead of
 * holding every thread. The queue takes clients in turn, so one client's flood waits behind
 * itself while everyone else's sign-in waits for one hash at most.
 */
const PARALLEL_HASHES = 2;
const WAITING_HASHES = 64;
let running = 0;
let waitingCount = 0;
/** The waiting hashes by client, in the order their clients are served. */
const waiting = new Map<string, (() => void)[]>();

async function inTurn<T>(client: string, work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) {
    if (waitingCount >= WAITING_HASHES) {
      throw new HttpError(
        503,
        'The service is busy: try again in a moment',
        {},
        {
          'Retry-After': '1',
        },
      );
    }
    waitingCount += 1;
    // The finishing hash hands its place over, so the count never goes above the bound.
    await new Promise<void>((resolve) => {
      const queue = waiting.get(client);
      if (queue) queue.push(resolve);
      else waiting.set(client, [resolve]);
    });
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    handOver();
  }
}

function handOver(): void {
  for (const [client, queue] of waiting) {
    const next = queue.shift() as () => void;
    // Served, the client goes to the back of the line.
    waiting.delete(client);
    if (queue.length > 0) waiting.set(client, queue);
    waitingCount -= 1;
    next();
    return;
  }
  running -= 1;
}

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  client: string,
): Promise<Buffer> {
  return inTurn(client, () => deriveNow(password, salt, n, r, p));
}

function deriveNow(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 256 * n * r },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. `client` is whom the hash is for. */
export async function hashPassword(password: string, client = ''): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, client);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  client = '',
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(password, salt, n, r, p, client);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/**
 * A hash to check passwords against when the e-mail is unknown, so that the answer takes as long
 * as for a known rider and does not tell which addresses have accounts.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** An access token: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return hash('sha256', value, 'hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
