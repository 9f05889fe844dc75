// The chat database in a process of its own, so that nothing a client does to it reaches the
// REST service. Its parent starts it, resets it and hands it who may use the chat, over IPC; it
// tells its parent of every message it takes.
const { startRealtimeDatabase } = require('./server');

let database;
const tell = (message) => {
  if (process.connected) process.send(message);
};

process.on('message', (message) => {
  if (message.type === 'start') {
    startRealtimeDatabase({
      ...message.options,
      onMessage: (taken) => tell({ type: 'message', ...taken }),
    }).then(
      (started) => {
        database = started;
        tell({ type: 'listening', host: started.host, port: started.port });
      },
      (error) => {
        tell({ type: 'failed', code: error.code, message: error.message });
        process.disconnect();
      },
    );
  } else if (message.type === 'reset') {
    database?.reset(message.data);
  } else if (message.type === 'access') {
    database?.access(message.change);
  }
});

// Ctrl-C reaches the whole process group: the parent decides, and stops this one itself.
process.on('SIGINT', () => {});
// Without its parent nobody can reach or stop it: it goes too.
process.on('disconnect', () => process.exit(0));
