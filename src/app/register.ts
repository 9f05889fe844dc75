// The key store opens before the rest is evaluated.
import './keyEarly';
// Before the bulk of the first download: its evaluation overlaps the saved state's opening.
import './readEarly';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { benchMark } from '../utils/benchHooks';

import App from './App';

// Every module of the first download has run.
benchMark('app:evaluated');

// The platform knows the app as "HalvoraRider"; Expo's native shell and the web
// build start the component registered as "main", so both names lead to App.
AppRegistry.registerComponent('HalvoraRider', () => App);
registerRootComponent(App);
