// Gives the seeded rider `count` orders for today on the local service at `serviceUrl`.
import { e2e } from '../e2e/harness.mjs';

/**
 * Any body, even `{}`, makes this a POST; leaving it out makes a GET.
 */
async function call(serviceUrl, pathName, body, token) {
  const answer = await fetch(`${serviceUrl}${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathName}: ${answer.status}`);
  return answer.json();
}

export async function assignToday(serviceUrl, count) {
  const rider = e2e.seed.rider;
  // Resetting first drops orders an earlier call dispatched, which would otherwise count towards
  // `count`.
  await call(serviceUrl, '/halvora/dev/reset', {});
  const login = await call(serviceUrl, '/halvora/api/v1/riders/auth/login', rider);
  const today = await call(
    serviceUrl,
    '/halvora/api/v1/riders/orders/today',
    undefined,
    login.data.rider.token,
  );
  // Tops up only the shortfall: 3 listed and a `count` of 5 dispatch twice; a longer list stays as
  // it is.
  for (let i = today.data.orders.length; i < count; i += 1) {
    await call(serviceUrl, '/halvora/dev/dispatch', { email: rider.email });
  }
}
