// The customer chat of the ride under way, in the browser against the local
// service and its Realtime Database, with a second client acting as the customer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { getDatabase, goOffline, onValue, push, ref } from 'firebase/database';

import { e2e } from '../harness.mjs';

const WAIT = { timeout: 15000 };

// The seeded conversation of the ride under way, oldest first.
const SEEDED = [
  'Hi! Sea Lark is at slip C-14, starboard side to.',
  'Marina asks for the main tank first.',
  'I will be on deck when you arrive. Thanks!',
];

const visible = (locator) => locator.filter({ visible: true });
const rows = (page) => visible(page.locator('[data-testid^="chat-message-"]'));
const row = (page, text) => rows(page).filter({ hasText: text });

/** The bubble texts as shown, top to bottom (each row's first line is its message). */
async function shownMessages(page) {
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => element.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
}

async function flexDirection(locator) {
  return locator.evaluate((element) => getComputedStyle(element).flexDirection);
}

/** A client of its own, as the customer's phone would be. */
function customerClient(orderId) {
  const app = initializeApp(
    {
      databaseURL: `http://127.0.0.1:${e2e.rtdbPort}?ns=halvora-rider`,
      projectId: 'halvora-rider',
    },
    `customer-${process.pid}-${Date.now()}`,
  );
  const db = getDatabase(app);
  const node = ref(db, `ORDER/${orderId}/messages`);
  return {
    send: (message) => push(node, message),
    /** Resolves with the node's value once `ready(value)` holds. */
    until(ready) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          stop();
          reject(new Error('the customer never saw the expected messages'));
        }, WAIT.timeout);
        const stop = onValue(node, (snapshot) => {
          const value = snapshot.val() ?? {};
          if (!ready(value)) return;
          clearTimeout(timer);
          stop();
          resolve(value);
        });
      });
    },
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

async function rideUnderWay() {
  const { data } = await e2e.apiLogin();
  const answer = await fetch(`${e2e.apiUrl}riders/orders/getOnGoingRide`, {
    headers: { Authorization: data.rider.token },
  });
  return { order: (await answer.json()).data.order, rider: data.rider };
}

test('the chat of the ride under way: seeded messages, a live customer message, and a reply', async () => {
  setLogLevel('error');
  await e2e.resetData();
  const { order, rider } = await rideUnderWay();
  const customerMember = order.members.find((member) => String(member.id).startsWith('customer-'));
  assert.ok(customerMember, 'the ride under way has its customer among the chat members');
  const customer = customerClient(order.id);
  const app = await e2e.openApp({ signedIn: true });
  const { page } = app;
  try {
    await page.getByTestId(`order-card-${order.id}`).click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    await visible(page.getByRole('button', { name: 'Chat', exact: true })).click();

    // The seeded conversation, in the order it was written.
    for (const text of SEEDED) await row(page, text).waitFor(WAIT);
    assert.deepEqual(await shownMessages(page), SEEDED);
    const seededRow = row(page, SEEDED[0]);
    await seededRow.getByText(customerMember.name, { exact: true }).waitFor();
    assert.equal(await flexDirection(seededRow), 'row');

    // A message the customer writes from elsewhere arrives without a reload.
    await page.evaluate(() => {
      window.__sameDocument = true;
    });
    await customer.send({
      message: 'The gate code is 4471.',
      senderId: customerMember.id,
      senderName: customerMember.name,
      time: new Date().toISOString().replace(/\.\d{3}Z$/, '+00:00'),
      type: 1,
    });
    await row(page, 'The gate code is 4471.').waitFor(WAIT);
    assert.equal(await page.evaluate(() => window.__sameDocument), true);

    // The rider answers: the field empties at once and the message comes back last, mirrored.
    const field = visible(page.getByPlaceholder('Type here..', { exact: true }));
    await field.fill('On my way, ten minutes.');
    await visible(page.getByRole('button', { name: 'Send', exact: true })).click();
    assert.equal(await field.inputValue(), '');
    const own = row(page, 'On my way, ten minutes.');
    await own.waitFor(WAIT);
    assert.deepEqual(await shownMessages(page), [
      ...SEEDED,
      'The gate code is 4471.',
      'On my way, ten minutes.',
    ]);
    assert.equal(await flexDirection(own), 'row-reverse');
    await own.getByText(/^\d{2}:\d{2} (am|pm)$/).waitFor();

    // The customer's client receives the reply with the five fields.
    const stored = await customer.until((value) =>
      Object.values(value).some((message) => message.message === 'On my way, ten minutes.'),
    );
    const reply = Object.values(stored).find((message) => message.message.startsWith('On my way'));
    assert.deepEqual(Object.keys(reply).sort(), [
      'message',
      'senderId',
      'senderName',
      'time',
      'type',
    ]);
    assert.equal(reply.senderId, rider.id);
    assert.equal(reply.senderName, rider.name);
    assert.equal(reply.type, 1);
    assert.match(reply.time, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);

    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await customer.close();
    await e2e.resetData();
  }
});
