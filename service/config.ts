import path from 'node:path';

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 4000,
  dbFile: path.join('.data', 'halvora.db'),
  rtdbPort: 9000,
  seedEmail: 'rider@halvora.test',
  seedPassword: 'Rider#2026',
  corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
} as const;

/** The Realtime Database namespace the app's local settings use. */
export const RTDB_NAMESPACE = 'halvora-rider';

/** The app's databaseURL for a chat database serving at `url`. */
export const chatAddress = (url: string) => `${url}?ns=${RTDB_NAMESPACE}`;

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  dev: boolean;
  rtdbPort: number;
  seedEmail: string;
  seedPassword: string;
  corsOrigins: string[];
  /**
   * The production chat (HALVORA_FIREBASE_PROJECT_ID and HALVORA_FIREBASE_DATABASE_URL, with the
   * service account in GOOGLE_APPLICATION_CREDENTIALS): no local chat database is run.
   */
  firebase?: { projectId: string; databaseURL: string };
}

export class SettingsError extends Error {}

/** A start that cannot succeed as set up (a port in use, say): one line says why. */
export class StartError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function portSetting(name: string, value: string | undefined, fallback: number): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((text(value) ?? '').toLowerCase());
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seedPassword = env.HALVORA_SEED_PASSWORD ?? DEFAULTS.seedPassword;
  if (seedPassword.length < 8) {
    // The app refuses to send a sign-in password shorter than 8 characters.
    throw new SettingsError('HALVORA_SEED_PASSWORD must be at least 8 characters long');
  }
  const origins = text(env.HALVORA_CORS_ORIGINS);
  const projectId = text(env.HALVORA_FIREBASE_PROJECT_ID);
  const databaseURL = text(env.HALVORA_FIREBASE_DATABASE_URL);
  if ((projectId === undefined) !== (databaseURL === undefined)) {
    throw new SettingsError(
      'HALVORA_FIREBASE_PROJECT_ID and HALVORA_FIREBASE_DATABASE_URL go together',
    );
  }
  return {
    ...(projectId && databaseURL ? { firebase: { projectId, databaseURL } } : {}),
    host: text(env.HALVORA_HOST) ?? DEFAULTS.host,
    port: portSetting('HALVORA_PORT', env.HALVORA_PORT, DEFAULTS.port),
    dbFile: text(env.HALVORA_DB) ?? DEFAULTS.dbFile,
    dev: flag(env.HALVORA_DEV),
    rtdbPort: portSetting('HALVORA_RTDB_PORT', env.HALVORA_RTDB_PORT, DEFAULTS.rtdbPort),
    seedEmail: text(env.HALVORA_SEED_EMAIL)?.toLowerCase() ?? DEFAULTS.seedEmail,
    seedPassword,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : [...DEFAULTS.corsOrigins],
  };
}
