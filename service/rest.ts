// The REST service in a process of its own, started (and started again) by the supervisor, which
// also runs the chat database: nothing that stops one of them stops the other. Over IPC it takes
// its settings, reports when it serves, and passes development resets of the chat and who may use
// it on. It reads the chat's new messages itself, through the chat database's own protocol.
import { SettingsError, StartError } from './config';
import { DatabaseVersionError } from './db/schema';
import type { ChatAccessChange } from './domain/chatAccess';
import type { ChatAuth } from './rtdb/process';
import type { RestOptions, RunningService } from './restServer';
import { startRestServer } from './restServer';

export interface RestStart {
  type: 'start';
  options: Omit<RestOptions, 'chat' | 'log' | 'clock' | 'chatAuth' | 'push'>;
  /** The local chat database; none when the chat is a Firebase project's. */
  chat?: { host: string; port: number; url: string };
  chatAuth: ChatAuth;
}

export type RestMessage =
  | { type: 'ready'; url: string; port: number; seeded: RunningService['seeded'] }
  | { type: 'failed'; message: string; code?: string; expected: boolean; stack?: string }
  | { type: 'chat-reset'; data: unknown }
  | { type: 'chat-access'; change: ChatAccessChange };

export type SupervisorMessage = RestStart;

const tell = (message: RestMessage) => {
  if (process.connected) process.send?.(message);
};

let service: RunningService | undefined;
let stopping = false;

function stop(): void {
  if (stopping) return;
  stopping = true;
  (service?.close() ?? Promise.resolve()).then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

async function start({ options, chat, chatAuth }: RestStart): Promise<void> {
  try {
    service = await startRestServer({
      ...options,
      chatAuth,
      chat: chat && {
        ...chat,
        pid: undefined,
        reset: (data) => tell({ type: 'chat-reset', data }),
        access: (change) => tell({ type: 'chat-access', change }),
      },
    });
    tell({ type: 'ready', url: service.url, port: service.port, seeded: service.seeded });
  } catch (error) {
    const expected =
      error instanceof StartError ||
      error instanceof SettingsError ||
      error instanceof DatabaseVersionError;
    const { message, stack } = error instanceof Error ? error : new Error(String(error));
    const code = error instanceof StartError ? error.code : undefined;
    tell({ type: 'failed', message, code, expected, stack });
    process.exit(1);
  }
}

process.on('message', (message: SupervisorMessage) => {
  if (message.type === 'start') void start(message);
});
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
// Ctrl-C reaches the whole process group: the supervisor decides, and stops this one itself.
process.on('SIGINT', () => {});
process.on('SIGTERM', stop);
// Without its supervisor nobody would start it again or stop it: it goes too.
process.on('disconnect', stop);
