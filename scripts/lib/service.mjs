// The local service's modules are CommonJS TypeScript. Loaded through require, tsx runs
// them under their own file names; imported from an ES module they would get none, and
// could not find the processes they start from the files beside them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const { readSettings } = require('../../service/config.ts');
export const { startService } = require('../../service/start.ts');
