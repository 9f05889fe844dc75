// The REST service in a process of its own, started (and started again) by the supervisor, which
// also runs the chat database: nothing that stops one of them stops the other. Over IPC it takes
// its settings, reports when it serves, passes development resets of the chat on and answers
// whether an order exists.
import { SettingsError } from './config';
import { DatabaseVersionError } from './db/schema';
import { orderExists } from './domain/orders';
import type { RunningService, ServiceOptions } from './start';
import { StartError, startService } from './start';

export interface RestStart {
  type: 'start';
  options: Omit<ServiceOptions, 'chat' | 'log' | 'clock'>;
  chat: { host: string; port: number; url: string };
}

export type RestMessage =
  | { type: 'ready'; url: string; port: number; seeded: RunningService['seeded'] }
  | { type: 'failed'; message: string; code?: string; expected: boolean; stack?: string }
  | { type: 'chat-reset'; data: unknown }
  | { type: 'order'; n: number; exists: boolean };

export type SupervisorMessage = RestStart | { type: 'order?'; n: number; id: string };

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

async function start({ options, chat }: RestStart): Promise<void> {
  try {
    service = await startService({
      ...options,
      chat: { ...chat, pid: undefined, reset: (data) => tell({ type: 'chat-reset', data }) },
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
  if (message.type === 'start') {
    void start(message);
  } else if (message.type === 'order?') {
    let exists = false;
    try {
      exists = service ? orderExists(service.db, message.id) : false;
    } catch {
      // A failed look-up refuses the message; the chat database asks again for the next one.
    }
    tell({ type: 'order', n: message.n, exists });
  }
});
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
// Ctrl-C reaches the whole process group: the supervisor decides, and stops this one itself.
process.on('SIGINT', () => {});
process.on('SIGTERM', stop);
// Without its supervisor nobody would start it again or stop it: it goes too.
process.on('disconnect', stop);
