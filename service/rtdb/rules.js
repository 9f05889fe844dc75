// Chat only: readable and writable under ORDER/{order id}/messages, nowhere else. Messages are
// added, never changed or removed, and each holds exactly the five fields the app writes.
const ORDER_ID = '$orderId.matches(/^[0-9]{1,16}$/)';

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
            senderId: { '.validate': 'newData.isNumber() || newData.isString()' },
            senderName: { '.validate': 'newData.isString()' },
            time: { '.validate': 'newData.isString()' },
            type: { '.validate': 'newData.isNumber() && newData.val() === 1' },
            $other: { '.validate': false },
          },
        },
      },
    },
  },
};

module.exports = { rules };
