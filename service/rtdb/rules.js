// The chat's security rules, for the local chat database and for the production Realtime
// Database alike (`npm run chat-rules` prints them as the JSON a deployment uploads).
//
// Only members of an order read and add its messages: the service keeps each order's members
// under ORDER/{id}/members/{uid} and, per user, the second before which their credentials are
// void under revoked/{uid}. Neither is readable or writable by clients. Messages are added,
// never changed or removed, each holds exactly the five fields the app writes, each bounded,
// and carries its author's own id. While a member has the chat on screen, their app keeps
// ORDER/{id}/viewing/{uid} (the database's time it was opened), which only the service reads:
// someone else's message then is seen, not sent as a push message.
const ORDER_ID = '$orderId.matches(/^[0-9]{1,16}$/)';
const MEMBER =
  "auth != null && root.child('ORDER').child($orderId).child('members').child(auth.uid).val() === true";
// Signed in after the user's last revocation (sign-out, deleted account).
const LIVE =
  "(!root.child('revoked').child(auth.uid).exists() || auth.token.auth_time > root.child('revoked').child(auth.uid).val())";
const ALLOWED = `${ORDER_ID} && ${MEMBER} && ${LIVE}`;
// The app's time: local date and time with seconds and the UTC offset.
const ISO_TIME =
  '/^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(Z|[+-][0-9]{2}:[0-9]{2})$/';

const rules = {
  rules: {
    '.read': false,
    '.write': false,
    ORDER: {
      $orderId: {
        viewing: {
          $uid: {
            '.write': `${ALLOWED} && $uid === auth.uid`,
            '.validate': 'newData.isNumber() && newData.val() <= now',
          },
        },
        messages: {
          '.read': ALLOWED,
          $messageId: {
            '.write': `${ALLOWED} && !data.exists() && newData.exists()`,
            // A child named hasOwnProperty stops the official client reading the whole chat
            // (the local server sees such keys with a leading "~").
            '.validate':
              "!$messageId.matches(/^~*hasOwnProperty$/) && newData.hasChildren(['message', 'senderId', 'senderName', 'time', 'type'])",
            message: { '.validate': 'newData.isString() && newData.val().length <= 2000' },
            // A rider's id is a number, the uid its text: the token's `sender` claim holds it.
            senderId: {
              '.validate':
                '(newData.isNumber() || (newData.isString() && newData.val().length <= 64)) && (newData.val() === auth.uid || newData.val() === auth.token.sender)',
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
