import { SettingsError, StartError, readSettings } from './config';
import { startService } from './start';

async function main(): Promise<void> {
  // Whoever read our output may have gone (a closed pipe); the service keeps serving regardless.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  const settings = readSettings();
  // This process only watches: the REST service and the chat database each run in their own.
  const service = await startService({ ...settings, restProcess: true });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Expected failures get one clear line (the REST process reports its own, a database of a
  // newer version among them, as start errors); anything else keeps its stack.
  if (error instanceof StartError || error instanceof SettingsError) {
    const hint =
      error instanceof StartError && error.code === 'EADDRINUSE'
        ? ' (stop the other program, or choose another port with HALVORA_PORT / HALVORA_RTDB_PORT)'
        : '';
    console.error(`Halvora service cannot start: ${error.message}${hint}`);
  } else {
    console.error('Halvora service cannot start:', error);
  }
  process.exit(1);
});
