import { memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { BannerHost } from '../components/Banners';
import { COLORS } from '../config';
import { HomeShownContext } from '../screens/orders/homeShown';
import { persistor, store } from '../store';
import { benchMark } from '../utils/benchHooks';

import { loadTextFonts, useTextFontsReady } from './fonts';
import { GestureRoot } from './GestureRoot';
import { MainNavigation, type Opener } from './MainNavigation';
import { applyStatusBar } from './statusBar';
import { windowMetrics } from './windowMetrics';

loadTextFonts();
benchMark('shell:evaluated');

type Props = {
  /** Told when the navigator is there, with a way to open screens from outside it. */
  onReady?: (open: Opener) => void;
  /** Told the focused screen whenever it changes. */
  onScreen?: (name: string | undefined) => void;
  /** Told once Home has been committed, before it is painted. */
  onHomeShown?: () => void;
};

/**
 * The whole app: the store, its saved state, and the navigator. Drawn again only for new
 * props: what its holder draws over it (and takes away) leaves the navigator as it is.
 */
export const AppShell = memo(function AppShell({ onReady, onScreen, onHomeShown }: Props) {
  const fontsReady = useTextFontsReady();
  const [metrics] = useState(windowMetrics);
  useEffect(applyStatusBar, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeAreaView edges={['top']} style={styles.window}>
        <GestureRoot style={styles.fill}>
          <Provider store={store}>
            <PersistGate loading={null} persistor={persistor}>
              {fontsReady ? (
                <HomeShownContext.Provider value={onHomeShown}>
                  <MainNavigation onReady={onReady} onScreen={onScreen} />
                  <BannerHost position="bottom" style={styles.banner} testID="banner" />
                </HomeShownContext.Provider>
              ) : null}
            </PersistGate>
          </Provider>
        </GestureRoot>
      </SafeAreaView>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: COLORS.secondary },
  fill: { flex: 1 },
  banner: { backgroundColor: COLORS.secondary },
});
