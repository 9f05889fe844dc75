import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '../components/a11y';
import { Inert } from '../components/Inert';
import { Logout } from '../components/Logout';
import { MyTouchableOpacity } from '../components/MyTouchableOpacity';
import { UnreadBadge, unreadLabel } from '../components/UnreadBadge';
import { COLORS, FONTFAMILY, FONTS, INK, SCREENS, SIZES, textSize } from '../config';
import { DRAWER_PAGE, type SignedInStackParamList } from '../config';
import { useUnreadTotal } from '../screens/orders/chat/unreadWatch';
import type { UnreadCount } from '../store';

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

const BADGE_ID = 'drawer-unread-count';
// Browsers have no hint: there the entry is described by its badge's label.
const DESCRIBED_BY_BADGE = Platform.select<object>({
  web: { 'aria-describedby': BADGE_ID },
  default: {},
});

function MenuEntry({
  title,
  onPress,
  unread,
}: {
  title: string;
  onPress: () => void;
  /** Unread chat messages, counted beside the title. */
  unread?: UnreadCount;
}) {
  const counted = unread !== undefined && unread.count > 0;
  // The count is drawn beside the entry, not inside it: the entry's name is the text
  // it shows, and the badge says its count itself.
  return (
    <View style={styles.entryRow}>
      <MyTouchableOpacity
        activeOpacity={0.85}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        // The entry keeps its name; the count is said after it.
        accessibilityHint={counted ? unreadLabel(unread.count, unread.more) : undefined}
        {...(counted ? DESCRIBED_BY_BADGE : null)}
        style={styles.entryTouch}
      >
        <Text style={styles.entry}>{title}</Text>
      </MyTouchableOpacity>
      {unread ? (
        <UnreadBadge
          count={unread.count}
          more={unread.more}
          tone="light"
          style={styles.badge}
          nativeID={BADGE_ID}
          testID="drawer-unread"
        />
      ) : null}
    </View>
  );
}

/** The drawer's content: the greeting, the four screens and sign-out. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const { showLogoutModal, setshowLogoutModal, profile, logoutAction, logoutDescription } =
    useNavigationHandler(navigation as unknown as DrawerNavigation);
  const name = typeof profile?.name === 'string' ? profile.name : '';
  // Closed, the menu waits beside the window: no Tab stops or screen-reader items there.
  const closed = useDrawerStatus() !== 'open';
  // The chats of the open orders, counted beside the entry that lists them.
  const ordersUnread = useUnreadTotal();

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
          <MenuEntry
            key={entry.route}
            title={entry.title}
            onPress={() => open(entry.route)}
            unread={entry.route === SCREENS.MyOrders ? ordersUnread : undefined}
          />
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
  name: { fontFamily: FONTFAMILY.Bold, fontSize: textSize(SIZES.twenty), color: INK.onSecondary },
  greeting: {
    fontFamily: FONTFAMILY.Medium,
    fontSize: textSize(SIZES.fifteen),
    color: INK.onSecondary,
  },
  entries: { marginTop: SIZES.fifty },
  badge: { marginLeft: SIZES.ten },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  // An entry too long for the drawer at a large text size wraps instead of running past it.
  entryTouch: {
    flexShrink: 1,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
  },
  entry: {
    ...FONTS.mediumFont14,
    color: INK.onSecondary,
    lineHeight: Math.max(1.8 * SIZES.twentyFive, 1.6 * SIZES.body14),
  },
});
