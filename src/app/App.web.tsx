import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { Inert } from '../components/Inert';
import { COLORS, DRAWER_PAGE, PHONE_COLUMN, SCREENS, textSize } from '../config';
import { SplashView } from '../screens/auth/Splash';
import { HomePreview, type EarlyPress } from '../screens/orders/HomePreview';
import { useNetworkUp } from '../services/networkSignal';
import { repairPartsWith, watchPartFailures } from '../services/onDemand';
import { readSavedHome, type SavedHome } from '../store/savedHome';
import { benchMark } from '../utils/benchHooks';
import { navigateUrl, NO_MAPS } from '../utils/mapsQuery';

import { mendBrokenParts, watchBrokenParts } from './brokenParts.web';
import { holdWhilePressed, leaveAfterPresses } from './drawingPresses.web';
import { fetchSavedHomeFiles } from './firstScreenFiles.web';
import type { HomeTarget, Opener } from './MainNavigation';
import { servedByOfflineCopy, sessionSaved } from './savedSession.web';
import { registerServiceWorker } from './serviceWorker.web';
import { shell } from './shellPart.web';
import { startSettled } from './startSettled';

// The offline copy is made once the start is over: it never competes with the first screen.
void startSettled().then(registerServiceWorker);
watchBrokenParts();
repairPartsWith(mendBrokenParts);

const signedInAtStart = sessionSaved();
// Only a signed-out rider opening the app's address is greeted first; any other start
// waits for the navigator, which alone knows the screen of a path or a saved session.
const greets = !signedInAtStart && window.location.pathname === '/';

// Home's addresses: a saved sign-in opening one is shown Home from the saved state
// while the app's code is on its way.
const HOME_PATHS = new Set(['/', '/orders', '/orders/']);

// The saved state's key and decryption are begun ahead of the first download's
// evaluation (readEarly.web.ts), and the app's part is asked for then (shellEarly.web.ts).
// With the offline copy serving the page, the app's part is on this device: the app's
// own Home is drawn sooner than a drawing of it followed by the app, so none is drawn.
const partsAtHand = servedByOfflineCopy();
const opensHome = signedInAtStart && !partsAtHand && HOME_PATHS.has(window.location.pathname);
/**
 * Home's drawing from the saved state, once that is read; null when there is none to
 * draw. None either when the app's part has arrived by then (a good link): its own Home
 * is drawn sooner than the drawing followed by the app, and the drawing would only hold
 * the app back.
 */
const savedHome: Promise<SavedHome | null> = opensHome
  ? readSavedHome().then((home) => (shell.loaded() === undefined ? home : null))
  : Promise.resolve(null);
// Home's drawing's icon fonts and pictures are fetched with the saved state, so its first
// frame shows them (its text fonts come with the app's part). The greeting's are not:
// fetched while its first frame was being made, they delayed that frame by about 20 ms,
// more than drawing them a moment later costs.
if (opensHome) fetchSavedHomeFiles();
// The saved state's Home once read (undefined until then), for the first commit to draw.
let savedHomeRead: SavedHome | null | undefined;
savedHome.then(
  (home) => {
    savedHomeRead = home;
  },
  () => {
    savedHomeRead = null;
  },
);
// The longest the page waits for the saved state before drawing its first frame.
const FIRST_FRAME_WAIT_MS = 1000;
/**
 * When the page may draw its first frame. A saved sign-in opening Home waits until the
 * saved state is read: the key store answers through the page's thread, and drawing an
 * empty frame meanwhile held its answers back, and Home's drawing with them.
 */
export const firstFrameReady: Promise<void> = opensHome
  ? new Promise<void>((resolve) => {
      savedHome.then(() => resolve(), resolve);
      setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    })
  : Promise.resolve();
// The longest a saved sign-in waits for Home's drawing before drawing the app.
const LONGEST_WAIT_MS = 1500;
let savedHomeDrawn = () => {};
// A saved sign-in draws the app once Home's drawing is on screen (at once without one,
// and never later than a moment after the start): the drawing is painted, and an early
// press on it answered, before the app mounts and keeps the page busy meanwhile.
const savedHomeShown: Promise<void> = signedInAtStart
  ? new Promise<void>((resolve) => {
      savedHomeDrawn = () => void afterFirstFrame().then(resolve);
      savedHome.then((home) => {
        if (home === null) resolve();
      }, resolve);
      setTimeout(resolve, LONGEST_WAIT_MS);
    })
  : Promise.resolve();
// The navigator's path matching compares names by locale: the collation tables load on
// first use, here before the app's code runs instead of while it does.
if (signedInAtStart) void savedHomeShown.then(() => 'a'.localeCompare('b'));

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

// The navigator's way of opening screens, once it is there, and what was asked of it before.
let opener: Opener | null = null;
let asked: ((open: Opener) => void) | null = null;

/** Runs `open` with the navigator: now, or once it is there (the last ask wins); answers which. */
function withNavigator(open: (navigator: Opener) => void): boolean {
  if (opener) {
    open(opener);
    return true;
  }
  asked = open;
  return false;
}

/** Answers whether Login opened now; otherwise it opens once the navigator is there. */
function getStarted(): boolean {
  return withNavigator((navigator) => navigator.login());
}

const OPENING_SIGN_IN = 'Opening sign-in…';
const OFFLINE_SIGN_IN = 'You are offline: sign-in opens when the network returns';

/** Tells its holder whether the device is online, while it is drawn. */
function OnlineWatch({ onChange }: { onChange: (online: boolean) => void }) {
  // The network the app's code comes over, not the service: the press waits for the code.
  const online = useNetworkUp();
  useEffect(() => onChange(online), [online, onChange]);
  return null;
}

let greeted = () => {};
const greetingDrawn = new Promise<void>((resolve) => {
  greeted = resolve;
});

const OPENING = 'Opening…';

/** What a press on the drawing asks of the navigator once the app's own Home is drawn. */
function askOf(press: Exclude<EarlyPress, { control: 'navigate' }>): (open: Opener) => void {
  switch (press.control) {
    case 'menu':
      return (open) => open.menuFromHome();
    case 'action': {
      const step = { order: press.order, step: press.step };
      return (open) => open.stepOnHome(step);
    }
    default: {
      const target: HomeTarget =
        press.control === 'viewAll'
          ? { screen: SCREENS.AllOrders }
          : press.control === 'open'
            ? { screen: SCREENS.OrderDetails, id: press.order }
            : { screen: SCREENS.TrackLocation };
      return (open) => {
        benchMark('details:asked');
        open.fromHome(target);
      };
    }
  }
}

/**
 * A press on the drawing of Home, answered with what the rider sees: "Navigate" needs
 * nothing of the app and opens the maps search at once, while the press still allows a
 * new tab; every other control is answered by the app's own Home once that is drawn (the
 * screen it opens, its menu, its ride step, checked there against what Home then shows),
 * and the drawing says it is opening meanwhile.
 */
function pressOnSavedHome(saved: SavedHome, press: EarlyPress, say: (status: string) => void) {
  benchMark('savedHome:pressed');
  if (press.control === 'navigate') {
    const order = saved.TodayOrder.concat(saved.rideUnderWay).find(
      (item) => item.id === press.order,
    );
    const url = navigateUrl(order?.user_address);
    say(url === null ? NO_MAPS : OPENING);
    if (url !== null)
      Linking.openURL(url).then(
        () => say(''),
        () => say(NO_MAPS),
      );
    return;
  }
  say(OPENING);
  // Made on the app's own Home once it is drawn, as its own control would: the drawing
  // may still be there after that, held by the press that ends here.
  const ask = askOf(press);
  if (homeDrawn) askHome(ask);
  else homeAsk = ask;
}

// What the last press on the drawing asked of the app's own Home, made once it is drawn.
let homeAsk: ((open: Opener) => void) | null = null;
let homeDrawn = false;

/** Makes the ask of the app's own Home, after the commit that is running. */
function askHome(ask: (open: Opener) => void) {
  setTimeout(() => {
    if (opener) ask(opener);
  }, 0);
}

// Drawn again only when its own state changes: the app's part arriving beneath it
// leaves the drawing as it is.
const SavedHomeScreen = memo(function SavedHomeScreen({ saved }: { saved: SavedHome }) {
  // As with the greeting, this is the commit that shows it.
  useEffect(() => {
    benchMark('savedHome:committed');
    savedHomeDrawn();
  }, []);
  const [status, setStatus] = useState('');
  const onPress = useCallback(
    (press: EarlyPress) => pressOnSavedHome(saved, press, setStatus),
    [saved],
  );
  const drawing = useRef<View>(null);
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = drawing.current as unknown as Element | null;
    return element ? holdWhilePressed(element) : undefined;
  }, []);
  return (
    <View style={styles.column} ref={drawing}>
      <HomePreview saved={saved} onPress={onPress} />
      {status ? (
        <View style={styles.status} role="status">
          <Text style={styles.statusText}>{status}</Text>
        </View>
      ) : null}
    </View>
  );
});

function GreetingScreen() {
  // Inside the safe-area provider, which draws its content only once it has measured
  // the window: this is the commit that shows the greeting.
  useEffect(() => greeted(), []);
  // A press the app cannot answer yet is said to be on its way, or waiting for the network.
  const [waiting, setWaiting] = useState(false);
  const [online, setOnline] = useState(true);
  const status = online ? OPENING_SIGN_IN : OFFLINE_SIGN_IN;
  return (
    <View style={styles.column}>
      <SplashView
        onGetStarted={() => setWaiting(!getStarted())}
        status={waiting ? status : undefined}
      />
      {waiting ? <OnlineWatch onChange={setOnline} /> : null}
    </View>
  );
}

const LOADING_TROUBLE = 'The app could not finish loading: retrying';

/** Says so while a part of the app that was asked for keeps failing to arrive. */
function LoadingTrouble() {
  const [failing, setFailing] = useState(false);
  useEffect(() => watchPartFailures(setFailing), []);
  if (!failing) return null;
  return (
    <View style={styles.trouble} role="alert">
      <Text style={styles.troubleText}>{LOADING_TROUBLE}</Text>
    </View>
  );
}

/**
 * A first screen drawn over the app, in the frame the app draws its screens in: below the
 * window's top inset, which the browser's own style gives in the first frame (a provider
 * that measures it would draw its content only in a later one).
 */
function Cover({ children }: { children: ReactNode }) {
  return (
    <View style={styles.cover}>
      <View style={[styles.window, styles.belowTopInset]}>{children}</View>
    </View>
  );
}

/**
 * The browser's app: the greeting on the first frame (when it is the first screen),
 * and the whole app beneath it once its part has arrived, out of reach while the
 * greeting covers it. The greeting stays until the navigator leaves its own Splash
 * ("Get Started", or the browser's history): a press never lands on a screen that is
 * swapped under it.
 *
 * A saved sign-in opening Home whose app's part has not arrived by the time the saved
 * state is read is shown Home from the saved state the same way, until the app's own
 * Home is drawn beneath it; a press made on it meanwhile is then made on the app's Home.
 */
export default function App() {
  const [loaded, setLoaded] = useState(() => shell.loaded());
  const [greeting, setGreeting] = useState(greets);
  // Home's drawing from the saved state, in the first commit once it is read (or in the
  // commit that reads it, when the first frame stopped waiting for it).
  // Null once the app shows a screen of its own, which the drawing never covers again.
  const [preview, setPreview] = useState<SavedHome | 'reading' | null>(() =>
    opensHome ? (savedHomeRead === undefined ? 'reading' : savedHomeRead) : null,
  );
  useEffect(() => {
    let live = true;
    void savedHome.then((home) => {
      if (live) setPreview((now) => (now === 'reading' ? home : now));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    // The greeting is painted before the rest is even asked for; Home's drawing before
    // the app, asked for with the first download, is drawn.
    void (greets ? greetingDrawn.then(afterFirstFrame) : savedHomeShown)
      .then(shell.load)
      .then((module) => {
        if (live) setLoaded(module);
      });
    return () => {
      live = false;
    };
  }, [loaded]);

  const ready = useCallback((open: Opener) => {
    opener = open;
    const early = asked;
    asked = null;
    // In a later task, once the history has taken the first screen's entry: the screen
    // asked for gets its own, and the browser's Back returns to the first.
    if (early) setTimeout(() => early(open), 0);
  }, []);
  const screen = useCallback((name: string | undefined) => {
    if (name !== SCREENS.Splash) setGreeting(false);
    // Until the drawer's own navigators hold their state, only its frame is focused.
    if (name === undefined || name === SCREENS.DrawerNavigator || name === DRAWER_PAGE) return;
    // A path names Home before Home is drawn: Home itself says when it is.
    if (name !== SCREENS.Home) setPreview(null);
  }, []);
  // In Home's commit, before it is painted: the drawing leaves in the same frame, or
  // once the press being made on it has ended.
  const homeShown = useCallback(() => {
    benchMark('home:committed');
    homeDrawn = true;
    leaveAfterPresses(() => setPreview(null));
    const ask = homeAsk;
    homeAsk = null;
    // After this commit: the navigator is there, and Home holds the history's first entry.
    if (ask) askHome(ask);
  }, []);
  const covered = greeting || preview !== null;

  return (
    <View style={styles.window}>
      {loaded ? (
        <Inert inert={covered} style={styles.fill}>
          <View style={styles.fill} aria-hidden={covered}>
            <loaded.AppShell onReady={ready} onScreen={screen} onHomeShown={homeShown} />
          </View>
        </Inert>
      ) : null}
      {greeting ? (
        <Cover>
          <GreetingScreen />
        </Cover>
      ) : null}
      {preview !== null ? (
        <Cover>{preview === 'reading' ? null : <SavedHomeScreen saved={preview} />}</Cover>
      ) : null}
      <LoadingTrouble />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: COLORS.secondary },
  fill: { flex: 1 },
  cover: StyleSheet.absoluteFill,
  // A value of the browser's own style, which the style types do not know.
  belowTopInset: { paddingTop: 'env(safe-area-inset-top, 0px)' as unknown as number },
  column: { ...PHONE_COLUMN, flex: 1 },
  // At the top, and never in the way of a press: the greeting's button is at the bottom.
  trouble: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    padding: 16,
    pointerEvents: 'none',
    backgroundColor: COLORS.black,
  },
  troubleText: { color: COLORS.white, textAlign: 'center', fontSize: textSize(16) },
  status: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: COLORS.black,
    pointerEvents: 'none',
  },
  statusText: { color: COLORS.white, textAlign: 'center', fontSize: textSize(16) },
});
