// Browsers get no push messaging: Firebase's web messaging needs a service worker and a VAPID
// key that this app does not ship. Nor do runtimes other than phones and browsers (Node tooling).
export { unavailablePushClient as pushClient } from './unavailable';
