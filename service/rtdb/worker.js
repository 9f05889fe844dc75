// The chat database in a process of its own, so that nothing a client does to it reaches the
// REST service. Its parent starts it, resets it and answers whether an order exists, over IPC.
const { orderQuestions } = require('./questions');
const { startRealtimeDatabase } = require('./server');

let database;
const questions = orderQuestions((n, id) => process.send({ type: 'order?', n, id }));

process.on('message', (message) => {
  if (message.type === 'start') {
    startRealtimeDatabase({ ...message.options, orderExists: questions.ask }).then(
      (started) => {
        database = started;
        process.send({ type: 'listening', host: started.host, port: started.port });
      },
      (error) => {
        process.send({ type: 'failed', code: error.code, message: error.message });
        process.disconnect();
      },
    );
  } else if (message.type === 'reset') {
    database?.reset(message.data);
  } else if (message.type === 'order') {
    questions.answer(message.n, message.exists);
  }
});

// Ctrl-C reaches the whole process group: the parent decides, and stops this one itself.
process.on('SIGINT', () => {});
// Without its parent nobody can reach or stop it: it goes too.
process.on('disconnect', () => process.exit(0));
