import { useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { CustomHeader, Inert } from '../../components';
import { COLORS, FONTS, width } from '../../config';
import { useAppSelector } from '../../store';

import { OrderList } from './components/OrderList';
import { TAB_SWIPE_ENABLED } from './tabSwipe';

type OrderTab = { key: 'Active' | 'Completed'; title: string; accessibilityLabel: string };

const ROUTES: OrderTab[] = [
  { key: 'Active', title: "Today's", accessibilityLabel: "Today's" },
  { key: 'Completed', title: 'Completed', accessibilityLabel: 'Completed' },
];

/**
 * The tab bar draws each title twice, one copy fading into the other as the tab changes;
 * only one of them is read, so a title's name is its text once.
 */
function TabTitle({
  focused,
  color,
  labelText,
}: {
  focused: boolean;
  color: string;
  labelText?: string;
}) {
  return (
    <Text style={[styles.title, { color }]} aria-hidden={focused}>
      {labelText}
    </Text>
  );
}

const TAB_OPTIONS = { label: TabTitle };

function TodayTab() {
  const TodayOrder = useAppSelector((state) => state.order.TodayOrder);
  return <OrderList orders={TodayOrder} testID="orders-tab-active" />;
}

function CompletedTab() {
  const CompletedOrder = useAppSelector((state) => state.order.CompletedOrder);
  return <OrderList orders={CompletedOrder} testID="orders-tab-completed" />;
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<OrderTab> }) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={COLORS.black}
      inactiveColor={COLORS.black}
    />
  );
}

/** Today's and the completed orders, one tab each. */
export default function MyOrders() {
  const [index, setIndex] = useState(0);
  // The tab not shown stays drawn beside the shown one: out of reach of the keyboard too.
  const renderScene = ({ route }: { route: OrderTab }) => (
    <Inert inert={route.key !== ROUTES[index].key} style={styles.scene}>
      {route.key === 'Active' ? <TodayTab /> : <CompletedTab />}
    </Inert>
  );
  return (
    <View style={styles.container}>
      <CustomHeader showBackButton title="Orders" />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        swipeEnabled={TAB_SWIPE_ENABLED}
        commonOptions={TAB_OPTIONS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  tabBar: { backgroundColor: COLORS.white },
  indicator: { backgroundColor: COLORS.secondary },
  scene: { flex: 1 },
  title: { ...FONTS.mediumFont14, margin: 4, backgroundColor: 'transparent' } as TextStyle,
});
