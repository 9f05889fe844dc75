import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { Logout, MyTouchableOpacity } from '../components';
import { COLORS, FONTFAMILY, FONTS, SCREENS, SIZES } from '../config';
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

  const open = (route: MenuRoute) => {
    navigation.navigate(DRAWER_PAGE, { screen: route });
    // The chosen screen is what the rider wants to see, so the menu gets out of the way.
    navigation.closeDrawer();
  };

  return (
    <View style={styles.menu}>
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
    </View>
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
  name: { fontFamily: FONTFAMILY.Bold, fontSize: SIZES.twenty, color: COLORS.white },
  greeting: { fontFamily: FONTFAMILY.Medium, fontSize: SIZES.fifteen, color: COLORS.whiteOpacity },
  entries: { marginTop: SIZES.fifty },
  entry: { ...FONTS.mediumFont14, color: COLORS.white, lineHeight: 1.8 * SIZES.twentyFive },
});
