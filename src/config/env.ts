// Deployment values. Expo inlines EXPO_PUBLIC_* settings at build time only when
// they are read literally, so every setting is named once, here.

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

const LOCAL_SERVICE = 'http://127.0.0.1:4000';
const LOCAL_DATABASE = '127.0.0.1:9000';

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const FIREBASE_FIELDS: (keyof FirebaseOptions)[] = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

function localFirebase(platform: string): FirebaseOptions {
  return {
    apiKey: 'local-development',
    authDomain: '',
    databaseURL: `http://${LOCAL_DATABASE}?ns=halvora-rider`,
    projectId: 'halvora-rider',
    storageBucket: '',
    messagingSenderId: '',
    appId: `1:000000000000:${platform}:local`,
  };
}

/** Reads a Firebase options record; a malformed setting falls back to the local one. */
export function parseFirebaseOptions(raw: string | undefined, platform: string): FirebaseOptions {
  const fallback = localFirebase(platform);
  if (raw === undefined || raw.trim() === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return fallback;
    const record = parsed as Record<string, unknown>;
    const options = { ...fallback };
    for (const field of FIREBASE_FIELDS) {
      const value = record[field];
      if (typeof value === 'string') options[field] = value;
    }
    return options;
  } catch {
    return fallback;
  }
}

/** "host:port" of a local Realtime Database server, or null for the real one. */
export function parseEmulator(raw: string | undefined): { host: string; port: number } | null {
  if (raw === undefined || raw.trim() === '') return null;
  const match = /^\s*([^:\s]+):(\d{1,5})\s*$/.exec(raw);
  if (!match) return null;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1], port } : null;
}

/**
 * Where Firebase Authentication's client signs in to the local chat: the local service answers
 * its calls. Given as an origin ("http://host:port"); by default the service's own origin while
 * the chat is the local one, and none (the real Firebase Authentication) otherwise.
 */
export function parseAuthEmulator(
  raw: string | undefined,
  baseUrl: string,
  localChat: boolean,
): string | null {
  const given = raw?.trim();
  if (given === '') return null;
  try {
    if (given !== undefined) return new URL(given).origin;
    return localChat ? new URL(baseUrl).origin : null;
  } catch {
    return null;
  }
}

const RTDB_EMULATOR = parseEmulator(
  process.env.EXPO_PUBLIC_RTDB_EMULATOR === undefined
    ? LOCAL_DATABASE
    : process.env.EXPO_PUBLIC_RTDB_EMULATOR,
);
const BASE_URL = text(process.env.EXPO_PUBLIC_BASE_URL, `${LOCAL_SERVICE}/halvora/api/v1/`);

export const ENV = {
  BASE_URL,
  IMAGE_URL: text(process.env.EXPO_PUBLIC_IMAGE_URL, `${LOCAL_SERVICE}/halvora`),
  WEBSITE_URL: text(process.env.EXPO_PUBLIC_WEBSITE_URL, `${LOCAL_SERVICE}/`),
  FIREBASE_IOS: parseFirebaseOptions(process.env.EXPO_PUBLIC_FIREBASE_IOS, 'ios'),
  FIREBASE_ANDROID: parseFirebaseOptions(process.env.EXPO_PUBLIC_FIREBASE_ANDROID, 'android'),
  RTDB_EMULATOR,
  AUTH_EMULATOR: parseAuthEmulator(
    process.env.EXPO_PUBLIC_AUTH_EMULATOR,
    BASE_URL,
    RTDB_EMULATOR !== null,
  ),
  MAPS_KEY: text(process.env.EXPO_PUBLIC_MAPS_KEY, ''),
  // Benchmark counters on globalThis.__halvoraBench; off in every shipped build.
  BENCH: process.env.EXPO_PUBLIC_BENCH === '1',
  SUPPORT_AVATAR_URL: text(
    process.env.EXPO_PUBLIC_SUPPORT_AVATAR_URL,
    `${LOCAL_SERVICE}/halvora/images/support-avatar.png`,
  ),
} as const;
