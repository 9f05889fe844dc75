import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MenuHost } from '../components/header/MenuHost';
import { Inert } from '../components/Inert';
import { COLORS, width } from '../config';
import { DRAWER_PAGE, type DrawerParamList } from '../config';
import { useResendUnsent } from '../screens/orders/chat/chatSender';
import { useUnreadWatch } from '../screens/orders/chat/unreadWatch';

import { DrawerMenu } from './DrawerMenu';
import { ForegroundPush } from './ForegroundPush';
import { useShellStart } from './NavigationHandler';
import { OfflineBand } from './OfflineBand';
import { usePendingSteps } from './pendingSteps';
import { SignedInStack } from './SignedInStack';
import { useStartSettled } from './startSettled';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The page keeps its full size and square corners while the slide drawer pushes it aside;
// the part still in sight is out of reach until the drawer closes.
function ShellPage() {
  const open = useDrawerStatus() === 'open';
  return (
    <Inert inert={open} style={styles.page}>
      <OfflineBand />
      <ForegroundPush />
      <SignedInStack />
    </Inert>
  );
}

/**
 * The menu, drawn once the start is over or as soon as the drawer opens, whichever
 * comes first: Home's first frame is drawn without it, and it stays once drawn.
 */
function DrawerContent({ settled, ...props }: DrawerContentComponentProps & { settled: boolean }) {
  const open = useDrawerStatus() === 'open';
  const [wanted, setWanted] = useState(false);
  if ((open || settled) && !wanted) setWanted(true);
  return wanted ? <DrawerMenu {...props} /> : null;
}

/** The chat's unread counts and its unsent messages, followed while the shell is shown. */
function ChatWatch() {
  useUnreadWatch();
  useResendUnsent();
  return null;
}

/**
 * The signed-in shell: a side drawer whose only page is the signed-in stack. The
 * pop-up menus of the signed-in headers open above it; the signed-out side has none.
 */
export function DrawerNavigator() {
  useShellStart();
  usePendingSteps();
  // The chat's database client is large: Home answers first.
  const settled = useStartSettled();
  return (
    <MenuHost>
      {settled ? <ChatWatch /> : null}
      <Drawer.Navigator
        backBehavior="none"
        drawerContent={(props) => <DrawerContent {...props} settled={settled} />}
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
    </MenuHost>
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
