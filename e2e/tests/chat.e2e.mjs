// The customer chat of the ride under way, in the browser against the local
// service and its Realtime Database, with a second client acting as the customer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  push,
  ref,
} from 'firebase/database';

import { e2e, recordSavedTexts, savedWith } from '../harness.mjs';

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

/** A client of its own, signed in as the customer, as the customer's phone would be. */
async function customerClient(orderId, uid) {
  const app = initializeApp(
    {
      databaseURL: `http://127.0.0.1:${e2e.rtdbPort}?ns=halvora-rider`,
      projectId: 'halvora-rider',
    },
    `customer-${process.pid}-${Date.now()}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', e2e.rtdbPort, {
    mockUserToken: await e2e.chatToken(uid),
  });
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
  const customer = await customerClient(order.id, customerMember.id);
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

/** The bodies of the rider's chat push messages in the development outbox, newest first. */
async function chatPushes() {
  const answer = await fetch(
    `${e2e.serviceUrl}/halvora/dev/push?rider=${encodeURIComponent(e2e.seed.rider.email)}`,
  );
  const { data } = await answer.json();
  return data.pushes.filter((push) => push.kind === 'chat').map((push) => push.body);
}

/**
 * Follows the page's chat connections: `stored(pattern)` resolves once the chat database has
 * confirmed a write of the page to a path that matches. Set up before the page loads.
 */
function chatWrites(page) {
  const confirmed = [];
  const waiting = new Set();
  const frame = (payload) => {
    try {
      return JSON.parse(String(payload));
    } catch {
      return null;
    }
  };
  page.on('websocket', (socket) => {
    if (!socket.url().includes(`:${e2e.rtdbPort}/`)) return;
    const sent = new Map();
    socket.on('framesent', ({ payload }) => {
      const { t, d } = frame(payload) ?? {};
      if (t === 'd' && d?.a === 'p') sent.set(d.r, d.b?.p);
    });
    socket.on('framereceived', ({ payload }) => {
      const { t, d } = frame(payload) ?? {};
      if (t !== 'd' || !sent.has(d?.r) || d.b?.s !== 'ok') return;
      confirmed.push(sent.get(d.r));
      for (const check of [...waiting]) check();
    });
  });
  return {
    stored(pattern) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (!confirmed.some((path) => pattern.test(path))) return;
          waiting.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`the chat database never confirmed a write to ${pattern}`));
        }, WAIT.timeout);
        waiting.add(check);
        check();
      });
    },
  };
}

/** The count a badge announces, or 0 when there is none. */
async function announced(badge) {
  if ((await badge.count()) === 0) return 0;
  const label = await badge.first().getAttribute('aria-label');
  return Number(/^(\d+) unread messages?$/.exec(label ?? '')?.[1] ?? NaN);
}

test('a customer message raises the unread badge of its order and sends a push unless the chat is on screen', async () => {
  setLogLevel('error');
  await e2e.resetData();
  const { order } = await rideUnderWay();
  const customerMember = order.members.find((member) => String(member.id).startsWith('customer-'));
  const customer = await customerClient(order.id, customerMember.id);
  let writes;
  const app = await e2e.openApp({
    signedIn: true,
    prepare: (page) => void (writes = chatWrites(page)),
  });
  const { page } = app;
  const cardBadge = visible(page.getByTestId(`order-unread-${order.id}`));
  const message = (text) => ({
    message: text,
    senderId: customerMember.id,
    senderName: customerMember.name,
    time: new Date().toISOString().replace(/\.\d{3}Z$/, '+00:00'),
    type: 1,
  });
  try {
    await page.getByTestId(`order-card-${order.id}`).first().waitFor(WAIT);
    // The seeded conversation has never been opened: what others wrote in it is unread.
    await cardBadge.waitFor(WAIT);
    const seeded = await announced(cardBadge);
    assert.ok(seeded > 0, 'the seeded messages of others count as unread');

    const close = e2e.chatHeard('Are you close?');
    await customer.send(message('Are you close?'));
    await page
      .getByRole('img', { name: `${seeded + 1} unread messages` })
      .first()
      .waitFor(WAIT);
    await close;
    assert.equal((await chatPushes())[0], 'Are you close?');

    // The details' chat entry says the same; opening the chat clears both.
    await page.getByTestId(`order-card-${order.id}`).first().click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    assert.equal(await announced(visible(page.getByTestId('order-chat-unread'))), seeded + 1);
    await visible(page.getByRole('button', { name: 'Chat', exact: true })).click();
    await row(page, 'Are you close?').waitFor(WAIT);
    // On screen, a message is seen and not pushed, once the chat's marker of being on screen
    // is stored.
    await writes.stored(new RegExp(`^/?ORDER/${order.id}/viewing/`));
    const boat = e2e.chatHeard('I can see your boat.');
    await customer.send(message('I can see your boat.'));
    await row(page, 'I can see your boat.').waitFor(WAIT);
    assert.equal((await boat).openBy?.length > 0, true);
    assert.equal((await chatPushes())[0], 'Are you close?');
    await visible(page.getByTestId('chat-header')).getByRole('button', { name: 'Back' }).click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    await visible(page.getByTestId('order-chat-unread')).waitFor({ state: 'detached', ...WAIT });
    await page.goBack();
    await page.getByTestId(`order-card-${order.id}`).first().waitFor(WAIT);
    assert.equal(await announced(cardBadge), 0);

    // A message after the rider has read the chat counts on its own, and is pushed.
    const gate = e2e.chatHeard('Gate is open.');
    await customer.send(message('Gate is open.'));
    await page.getByRole('img', { name: '1 unread message' }).first().waitFor(WAIT);
    await gate;
    assert.deepEqual((await chatPushes()).slice(0, 2), ['Gate is open.', 'Are you close?']);

    // The read mark is saved: after a reload only the newest message is unread.
    await page.reload();
    await page.getByRole('img', { name: '1 unread message' }).first().waitFor(WAIT);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await customer.close();
    await e2e.resetData();
  }
});

/** The rider's chat of the ride under way, opened from its details. */
async function openChat(page, orderId) {
  await page.getByTestId(`order-card-${orderId}`).first().click();
  await page.getByText('Delivery Date / Time').waitFor(WAIT);
  await visible(page.getByRole('button', { name: 'Chat', exact: true })).click();
  await row(page, SEEDED[0]).waitFor(WAIT);
}

async function send(page, text) {
  await visible(page.getByPlaceholder('Type here..', { exact: true })).fill(text);
  await visible(page.getByRole('button', { name: 'Send', exact: true })).click();
}

test('the chat survives a restart of the chat database and a network cut of 30 s', async () => {
  setLogLevel('error');
  await e2e.resetData();
  const { order } = await rideUnderWay();
  const chatSockets = [];
  // The first browser's chat connections pass through here, so the test can cut them.
  let cut = false;
  const routeChat = (page) =>
    page.routeWebSocket(new RegExp(`:${e2e.rtdbPort}/`), (socket) => {
      if (cut) {
        socket.close();
        return;
      }
      chatSockets.push(socket);
      socket.connectToServer();
    });
  const first = await e2e.openApp({ signedIn: true, prepare: routeChat });
  const second = await e2e.openApp({ signedIn: true });
  try {
    await openChat(first.page, order.id);
    await openChat(second.page, order.id);

    // The chat process dies and the service starts another one while both chats are open.
    await e2e.restartChat();
    await send(first.page, 'Sent after the restart');
    await row(second.page, 'Sent after the restart').waitFor(WAIT);
    await send(second.page, 'Answered after the restart');
    await row(first.page, 'Answered after the restart').waitFor(WAIT);
    // 30 s without a connection: every try to reach the chat fails meanwhile.
    cut = true;
    assert.ok(chatSockets.length > 0, 'the chat connects through the route');
    for (const socket of chatSockets.splice(0)) await socket.close();
    await send(first.page, 'Written while cut off');
    // Real time: the cut itself is under test. The page clock would move the chat client's
    // back-off timers but not its sockets nor the database, which keep real time.
    await second.page.waitForTimeout(30_000);
    assert.equal(await row(second.page, 'Written while cut off').count(), 0);
    cut = false;
    await row(second.page, 'Written while cut off').waitFor({ timeout: 45_000 });
    await send(second.page, 'Back online');
    await row(first.page, 'Back online').waitFor(WAIT);

    // Long-polling, which the local chat database does not serve, was never tried.
    for (const app of [first, second]) {
      assert.deepEqual(
        app.requests.filter((request) => new URL(request.url).pathname.endsWith('/.lp')),
        [],
      );
    }
    assert.deepEqual(first.errors, []);
    assert.deepEqual(second.errors, []);
  } finally {
    await first.close();
    await second.close();
    await e2e.resetData();
  }
});

test('a message sent while the chat database is out of reach survives a reload and arrives once', async () => {
  setLogLevel('error');
  await e2e.resetData();
  const { order } = await rideUnderWay();
  const customerMember = order.members.find((member) => String(member.id).startsWith('customer-'));
  const customer = await customerClient(order.id, customerMember.id);
  // Every chat connection of the page passes through here: cut, each is closed at once.
  let cut = false;
  const sockets = [];
  const app = await e2e.openApp({
    signedIn: true,
    prepare: async (page) => {
      await recordSavedTexts(page);
      await page.routeWebSocket(new RegExp(`:${e2e.rtdbPort}/`), (socket) => {
        if (cut) {
          socket.close();
          return;
        }
        sockets.push(socket);
        socket.connectToServer();
      });
    },
  });
  const { page } = app;
  const text = 'Written with no chat connection';
  try {
    await openChat(page, order.id);
    cut = true;
    for (const socket of sockets.splice(0)) await socket.close();

    // Kept as unsent in the saved state (written a moment after the change), then reloaded
    // while the chat is still out of reach: the saved copy alone knows the message.
    await send(page, text);
    await row(page, text).getByText('Sending…').waitFor(WAIT);
    await savedWith(page, text);
    // The page comes back on the chat (its address is the chat's), which shows the message
    // from the saved copy alone: without a connection nothing else of the chat arrives.
    await page.reload();
    await row(page, text).getByText('Sending…').waitFor(WAIT);
    assert.equal(await row(page, SEEDED[0]).count(), 0);
    assert.equal(await row(page, text).count(), 1);

    // Back in reach: the message goes, once, and stops saying it is being sent.
    cut = false;
    const once = (value) =>
      Object.values(value).filter((message) => message.message === text).length;
    await customer.until((value) => once(value) === 1);
    await row(page, text)
      .getByText(/^\d{2}:\d{2} (am|pm)$/)
      .waitFor({ timeout: 45_000 });
    // Nothing written again meanwhile, nor later. A second write would come from a retry
    // of the app's that nothing outside the page announces, so this waits a bounded while.
    await page.waitForTimeout(2000);
    assert.equal(once(await customer.until(() => true)), 1);
    assert.equal(await row(page, text).count(), 1);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await customer.close();
    await e2e.resetData();
  }
});
