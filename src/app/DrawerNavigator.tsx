import { createDrawerNavigator } from '@react-navigation/drawer';

import { COLORS, width } from '../config';
import { DRAWER_PAGE, type DrawerParamList } from './routes';
import { SignedInStack } from './SignedInStack';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The signed-in shell: a side drawer whose only page is the signed-in stack. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        swipeEnabled: false,
        drawerStyle: { width: width * 0.7, backgroundColor: COLORS.transparent },
        overlayColor: COLORS.transparent,
      }}
    >
      <Drawer.Screen name={DRAWER_PAGE} component={SignedInStack} />
    </Drawer.Navigator>
  );
}
