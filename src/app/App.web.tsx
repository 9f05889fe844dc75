import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Inert } from '../components/Inert';
import { COLORS, PHONE_COLUMN, ROOT_STORAGE_KEY, SCREENS } from '../config';
import { SplashView } from '../screens/auth/Splash';
import { onDemand } from '../services/onDemand';
import { protectedStorage } from '../store/storage/protectedStorage';

import type { OpenSignedOut } from './MainNavigation';
import { whenPartsCanLoad } from './sharedChunk';
import { sessionSaved, signedIn } from './sideParts.web';

// The first frame needs none of the store, the navigator or the banners: a browser
// draws it from the first download, and the rest of the app (its own part) follows.
const shell = onDemand(() => import('./AppShell'));

const signedInAtStart = sessionSaved();
// Only a signed-out rider opening the app's address is greeted first; any other start
// waits for the navigator, which alone knows the screen of a path or a saved session.
const greets = !signedInAtStart && window.location.pathname === '/';

// Everything Home needs sets off together: the saved state's key and decryption now,
// the app and its signed-in side as soon as parts can be fetched.
if (signedInAtStart) {
  protectedStorage.readAhead(ROOT_STORAGE_KEY);
  whenPartsCanLoad(() => {
    void shell.load();
    void signedIn.load();
  });
  // The navigator's path matching compares names by locale: the collation tables
  // load on first use, here while the parts are on their way instead of after.
  'a'.localeCompare('b');
}

// "Get Started" pressed on the greeting: the navigator opens Login once it is there.
// A page that draws no frames (hidden at start) fetches the rest after this wait.
const HIDDEN_PAGE_WAIT_MS = 1000;

/** Resolves once the first frame has been drawn: when the frame after it begins. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resume) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resume()));
    setTimeout(resume, HIDDEN_PAGE_WAIT_MS);
  });
}

let openSignedOut: OpenSignedOut | null = null;
let asked: typeof SCREENS.Login | null = null;
function getStarted(): void {
  if (openSignedOut) openSignedOut(SCREENS.Login);
  else asked = SCREENS.Login;
}

let greeted = () => {};
const greetingDrawn = new Promise<void>((resolve) => {
  greeted = resolve;
});

function GreetingScreen() {
  // Inside the safe-area provider, which draws its content only once it has measured
  // the window: this is the commit that shows the greeting.
  useEffect(() => greeted(), []);
  return (
    <View style={styles.column}>
      <SplashView onGetStarted={getStarted} />
    </View>
  );
}

function Greeting() {
  return (
    <View style={styles.greeting}>
      <SafeAreaProvider>
        <SafeAreaView edges={['top']} style={styles.window}>
          <GreetingScreen />
        </SafeAreaView>
      </SafeAreaProvider>
    </View>
  );
}

/**
 * The browser's app: the greeting on the first frame (when it is the first screen),
 * and the whole app beneath it once its part has arrived, out of reach while the
 * greeting covers it. The greeting stays until the navigator leaves its own Splash
 * ("Get Started", or the browser's history): a press never lands on a screen that is
 * swapped under it.
 */
export default function App() {
  const [loaded, setLoaded] = useState(() => shell.loaded());
  const [greeting, setGreeting] = useState(greets);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    // The greeting is painted before the rest is even asked for.
    void (greets ? greetingDrawn.then(afterFirstFrame) : Promise.resolve())
      .then(shell.load)
      .then((module) => {
        if (live) setLoaded(module);
      });
    return () => {
      live = false;
    };
  }, [loaded]);

  const ready = useCallback((open: OpenSignedOut) => {
    openSignedOut = open;
    const early = asked;
    asked = null;
    // In a later task, once the history has taken the first screen's entry: Login gets
    // its own, and the browser's Back returns to Splash.
    if (early) setTimeout(() => open(early), 0);
  }, []);
  const screen = useCallback((name: string | undefined) => {
    if (name !== SCREENS.Splash) setGreeting(false);
  }, []);

  return (
    <View style={styles.window}>
      {loaded ? (
        <Inert inert={greeting} style={styles.fill}>
          <View style={styles.fill} aria-hidden={greeting}>
            <loaded.AppShell onReady={ready} onScreen={screen} />
          </View>
        </Inert>
      ) : null}
      {greeting ? <Greeting /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: COLORS.secondary },
  fill: { flex: 1 },
  greeting: StyleSheet.absoluteFill,
  column: { ...PHONE_COLUMN, flex: 1 },
});
