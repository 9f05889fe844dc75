// Questions about orders sent to another process, each numbered so its answer finds it. One not
// answered in time, or still open when the asker closes, is answered "no": a message the chat
// database cannot check is refused, never taken.

const ANSWER_MS = 5000;

function orderQuestions(send) {
  let asked = 0;
  const open = new Map();

  const settle = (n, exists) => {
    const question = open.get(n);
    if (!question) return;
    clearTimeout(question.timer);
    open.delete(n);
    question.resolve(exists === true);
  };

  return {
    ask(id) {
      return new Promise((resolve) => {
        asked += 1;
        const n = asked;
        open.set(n, { id, resolve, timer: setTimeout(() => settle(n, false), ANSWER_MS) });
        send(n, id);
      });
    },
    answer: settle,
    askAgain() {
      for (const [n, { id }] of open) send(n, id);
    },
    dropAll() {
      for (const n of [...open.keys()]) settle(n, false);
    },
  };
}

module.exports = { orderQuestions };
