import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { COLORS } from '../config';
import { persistor, store } from '../store';

import { TEXT_FONTS } from './fonts';
import { MainNavigation } from './MainNavigation';
import { applyStatusBar } from './statusBar';

export default function App() {
  // A font that fails to load falls back to the system font rather than blocking the app.
  const [fontsLoaded, fontError] = useFonts(TEXT_FONTS);
  useEffect(applyStatusBar, []);

  return (
    <SafeAreaProvider>
      <SafeAreaView edges={['top']} style={styles.window}>
        <GestureHandlerRootView style={styles.fill}>
          <MenuProvider>
            <Provider store={store}>
              <PersistGate loading={null} persistor={persistor}>
                {fontsLoaded || fontError ? (
                  <>
                    <MainNavigation />
                    <FlashMessage position="bottom" style={styles.banner} />
                  </>
                ) : null}
              </PersistGate>
            </Provider>
          </MenuProvider>
        </GestureHandlerRootView>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: COLORS.secondary },
  fill: { flex: 1 },
  banner: { backgroundColor: COLORS.secondary },
});
