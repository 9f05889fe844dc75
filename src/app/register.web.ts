import './keyEarly';
// Before the bulk of the first download: its evaluation overlaps the saved state's opening.
import './readEarly';
// With the offline copy at hand, the app's part is asked for while the rest is evaluated.
import './shellEarly.web';

import { registerRootComponent } from 'expo';

import { benchMark } from '../utils/benchHooks';

import App, { firstFrameReady } from './App.web';

// Every module of the first download has run.
benchMark('app:evaluated');

// Expo's web build starts the component registered as "main", once the first frame can
// show the first screen (App.web.tsx).
void firstFrameReady.then(() => registerRootComponent(App));
