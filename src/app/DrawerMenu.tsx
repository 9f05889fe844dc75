import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { Inert, Logout, MIN_TARGET, MyTouchableOpacity } from '../components';
import { COLORS, FONTFAMILY, FONTS, INK, SCREENS, SIZES } from '../config';
import { DRAWER_PAGE, type SignedInStackParamList } from '../config';

import { useNavigationHandler, type DrawerNavigation } from './NavigationHandler';

type MenuRoute = keyof Pick<
  SignedInStackParamList,
  'Notifications' | 'MyOrders' | 'TermsAndConditions' | 'Settings'
>;

const ENTRIES: { title: string; route: MenuRoute }[] = [
  { title: 'Notifications', route: SCREENS.Notifications },
  { title: 'My Orders', route: SCREENS.MyOrders },
  { title: 'Terms & Conditions', route: SCREENS.TermsAndConditions },
  { title: 'Settings', route: SCREENS.Settings },
];

function MenuEntry({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <MyTouchableOpacity
      activeOpacity={0.85}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.entryTouch}
    >
      <Text style={styles.entry}>{title}</Text>
    </MyTouchableOpacity>
  );
}

/** The drawer's content: the greeting, the four screens and sign-out. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const { showLogoutModal, setshowLogoutModal, profile, logoutAction, logoutDescription } =
    useNavigationHandler(navigation as unknown as DrawerNavigation);
  const name = typeof profile?.name === 'string' ? profile.name : '';
  // Closed, the menu waits beside the window: no Tab stops or screen-reader items there.
  const closed = useDrawerStatus() !== 'open';

  const open = (route: MenuRoute) => {
    // The chosen screen is what the rider wants to see, so the menu gets out of the way.
    // It closes before the screen opens, each change on its own: the browser's history
    // then holds the screen after the one the menu was opened on, and Back returns there.
    navigation.closeDrawer();
    setTimeout(() => navigation.navigate(DRAWER_PAGE, { screen: route }), 0);
  };

  return (
    <Inert inert={closed} style={styles.menu}>
      <Text style={styles.name}>{`Mr.${name}`}</Text>
      <Text style={styles.greeting}>Good Morning</Text>
      <View style={styles.entries}>
        {ENTRIES.map((entry) => (
          <MenuEntry key={entry.route} title={entry.title} onPress={() => open(entry.route)} />
        ))}
        <MenuEntry title="Logout" onPress={() => setshowLogoutModal(true)} />
      </View>
      <Logout
        isVisible={showLogoutModal}
        title="Log Out?"
        desc={logoutDescription}
        onConfirm={logoutAction}
        onCancel={() => setshowLogoutModal(false)}
      />
    </Inert>
  );
}

const styles = StyleSheet.create({
  menu: {
    flex: 1,
    backgroundColor: COLORS.secondary,
    paddingTop: SIZES.twentyFive,
    paddingHorizontal: SIZES.twenty,
    paddingBottom: SIZES.twenty,
  },
  name: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.twenty, color: INK.onSecondary },
  greeting: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.fifteen, color: INK.onSecondary },
  entries: { marginTop: SIZES.fifty },
  entryTouch: { minHeight: MIN_TARGET, justifyContent: 'center' },
  entry: { ...FONTS.mediumFont14, color: INK.onSecondary, lineHeight: 1.8 * SIZES.twentyFive },
});
