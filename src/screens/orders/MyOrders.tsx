import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomHeader, Inert, TabPages } from '../../components';
import { COLORS } from '../../config';
import { useAppSelector } from '../../store';

import { OrderList } from './components/OrderList';

type OrderTab = { key: 'Active' | 'Completed'; title: string };

const ROUTES: OrderTab[] = [
  { key: 'Active', title: "Today's" },
  { key: 'Completed', title: 'Completed' },
];

function TodayTab() {
  const TodayOrder = useAppSelector((state) => state.order.TodayOrder);
  return <OrderList orders={TodayOrder} testID="orders-tab-active" />;
}

function CompletedTab() {
  const CompletedOrder = useAppSelector((state) => state.order.CompletedOrder);
  return <OrderList orders={CompletedOrder} testID="orders-tab-completed" />;
}

/** Today's and the completed orders, one tab each. */
export default function MyOrders() {
  const [index, setIndex] = useState(0);
  // The tab not shown stays drawn beside the shown one: out of reach of the keyboard too.
  const renderPage = (tab: OrderTab) => (
    <Inert inert={tab.key !== ROUTES[index].key} style={styles.scene}>
      {tab.key === 'Active' ? <TodayTab /> : <CompletedTab />}
    </Inert>
  );
  return (
    <View style={styles.container}>
      <CustomHeader showBackButton title="Orders" />
      <TabPages pages={ROUTES} index={index} onIndexChange={setIndex} renderPage={renderPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  scene: { flex: 1 },
});
