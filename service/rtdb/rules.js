// Chat only: readable and writable under ORDER/{order id}/messages, nowhere else. Messages are
// added, never changed or removed, and each holds exactly the five fields the app writes, each
// bounded. Whether the order exists is checked in front of the rules (see server.js).
const ORDER_ID = '$orderId.matches(/^[0-9]{1,16}$/)';
// The app's time: local date and time with seconds and the UTC offset.
const ISO_TIME =
  '/^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(Z|[+-][0-9]{2}:[0-9]{2})$/';

const rules = {
  rules: {
    '.read': false,
    '.write': false,
    ORDER: {
      $orderId: {
        messages: {
          '.read': ORDER_ID,
          $messageId: {
            '.write': `${ORDER_ID} && !data.exists() && newData.exists()`,
            '.validate':
              "newData.hasChildren(['message', 'senderId', 'senderName', 'time', 'type'])",
            message: { '.validate': 'newData.isString() && newData.val().length <= 2000' },
            senderId: {
              '.validate':
                'newData.isNumber() || (newData.isString() && newData.val().length <= 64)',
            },
            senderName: { '.validate': 'newData.isString() && newData.val().length <= 200' },
            time: { '.validate': `newData.isString() && newData.val().matches(${ISO_TIME})` },
            type: { '.validate': 'newData.isNumber() && newData.val() === 1' },
            $other: { '.validate': false },
          },
        },
      },
    },
  },
};

module.exports = { rules };
