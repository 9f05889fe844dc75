import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { COLORS, width } from '../config';
import { DRAWER_PAGE, type DrawerParamList } from '../config';

import { DrawerMenu } from './DrawerMenu';
import { useShellStart } from './NavigationHandler';
import { OfflineBand } from './OfflineBand';
import { usePendingSteps } from './pendingSteps';
import { SignedInStack } from './SignedInStack';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The page keeps its full size and square corners while the slide drawer pushes it aside.
function ShellPage() {
  return (
    <View style={styles.page}>
      <OfflineBand />
      <SignedInStack />
    </View>
  );
}

/** The signed-in shell: a side drawer whose only page is the signed-in stack. */
export function DrawerNavigator() {
  useShellStart();
  usePendingSteps();
  return (
    <Drawer.Navigator
      backBehavior="none"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        swipeEnabled: false,
        drawerStyle: { width: width * 0.7, backgroundColor: COLORS.transparent },
        overlayColor: COLORS.transparent,
      }}
    >
      <Drawer.Screen name={DRAWER_PAGE} component={ShellPage} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
    shadowColor: COLORS.white,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.44,
    shadowRadius: 10.32,
    elevation: 5,
  },
});
