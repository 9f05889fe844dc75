// Phones use noteFileBlobs.native.ts and browsers noteFileBlobs.web.ts; any other runtime
// keeps the files in memory.
export { noteFileBlobs } from './noteFileBlobs.memory';
