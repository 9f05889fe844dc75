// One test file in a process of its own, with its own service: `node --import tsx
// e2e/worker.mjs FILE`, started by run.mjs.
import { after, before } from 'node:test';
import { pathToFileURL } from 'node:url';

import { setup, teardown } from './harness.mjs';

// TAP takes lines starting with "#" as comments.
await setup({ log: (text) => console.log(`# ${text}`) });
// No test starts before the file has registered all of its own: a test that ends while
// the file is still loading would otherwise end the run, and tear it down, early.
let allRegistered;
const registered = new Promise((resolve) => (allRegistered = resolve));
before(() => registered);
after(teardown);
await import(pathToFileURL(process.argv[2]).href);
allRegistered();
