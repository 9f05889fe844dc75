// Phones use platform.native.ts and browsers platform.web.ts; any other runtime
// (Node tooling, tests) keeps the sealed state in memory.
export { platform } from './platform.memory';
