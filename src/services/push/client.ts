// Runtimes other than phones and browsers (Node tooling) have no push messaging.
export { unavailablePushClient as pushClient } from './unavailable';
