// `npm run build:web`: exports the static web app to dist/ with the EXPO_PUBLIC_*
// settings of the environment (defaults: the local service).
import { buildWeb } from './lib/web-build.mjs';

const settings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
);
const { seconds } = await buildWeb(settings, { force: true, log: console.log });
console.log(`web app written to dist/ in ${seconds.toFixed(1)} s`);
