import { hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { Overloaded } from './outcome';

// scrypt cost: about 50 ms per hash on a laptop core, 16 MiB of memory.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

const busy = () => new Overloaded('no room for another password hash');

interface Waiting {
  client: string;
  /** What the client had asked before this ask: its own wait does not count against it. */
  asked: number;
  go: () => void;
  refuse: (error: Overloaded) => void;
}

/**
 * Hashes share the thread pool with everything else the process does off its main thread: a
 * few run at once, and a flood waits in a short queue or is turned away, instead of holding
 * every thread. Each client's recent asks are counted, turned away or not (halving every
 * minute): the queue serves the client with the fewest first, holds at most `perClient` of one
 * client's, and when full makes room for a client with fewer by turning away the newest of the
 * one with the most. So a flood, from one address or from hundreds, waits behind itself, and a
 * rider who signs in now and then is next whatever the flood's size.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly recent = new Map<string, { value: number; at: number }>();
  private readonly clock = () => performance.now();

  constructor(
    private readonly parallel: number,
    private readonly capacity: number,
    private readonly perClient: number,
    private readonly halfLifeMs: number,
  ) {}

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const asked = this.usage(client);
    this.charge(client);
    if (this.running < this.parallel) this.running += 1;
    else await this.wait(client, asked);
    try {
      return await work();
    } finally {
      this.next();
    }
  }

  /** The client's recent asks, decayed to now. */
  private usage(client: string): number {
    const entry = this.recent.get(client);
    if (!entry) return 0;
    return entry.value * 2 ** (-(this.clock() - entry.at) / this.halfLifeMs);
  }

  /** Waits for a place; `asked` is how much the client had asked before this. */
  private wait(client: string, asked: number): Promise<void> {
    let own = 0;
    for (const entry of this.waiting) if (entry.client === client) own += 1;
    if (own >= this.perClient) return Promise.reject(busy());
    if (this.waiting.length >= this.capacity) {
      let heaviest = -1;
      let most = asked;
      // The newest of the heaviest: it has waited least.
      for (let i = this.waiting.length - 1; i >= 0; i -= 1) {
        if (this.waiting[i].asked > most) {
          most = this.waiting[i].asked;
          heaviest = i;
        }
      }
      if (heaviest < 0) return Promise.reject(busy());
      const [turnedAway] = this.waiting.splice(heaviest, 1);
      turnedAway.refuse(busy());
    }
    return new Promise<void>((go, refuse) => {
      this.waiting.push({ client, asked, go, refuse });
    });
  }

  /** A finishing hash hands its place to the waiting client with the fewest recent asks. */
  private next(): void {
    if (this.waiting.length === 0) {
      this.running -= 1;
      return;
    }
    let best = 0;
    for (let i = 1; i < this.waiting.length; i += 1) {
      if (this.waiting[i].asked < this.waiting[best].asked) best = i;
    }
    const [chosen] = this.waiting.splice(best, 1);
    chosen.go();
  }

  private charge(client: string): void {
    const now = this.clock();
    this.recent.set(client, { value: this.usage(client) + 1, at: now });
    if (this.recent.size > 10_000) {
      // Forget the clients whose count has faded: the map stays as large as the recent crowd.
      for (const [name, entry] of this.recent) {
        if (entry.value * 2 ** (-(now - entry.at) / this.halfLifeMs) < 0.05) {
          this.recent.delete(name);
        }
      }
    }
  }
}

const queue = new HashQueue(2, 64, 16, 60_000);

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  client: string,
): Promise<Buffer> {
  return queue.run(client, () => deriveNow(password, salt, n, r, p));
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
  // A hash turned away (the queue full) is asked for again next time: kept, it would answer
  // every sign-in to an unknown address "busy", which would tell those addresses apart.
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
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
