import { StyleSheet, View } from 'react-native';

import { CustomHeader } from '../../components';
import { COLORS } from '../../config';
import { useAppSelector } from '../../store';

import { OrderList } from './components/OrderList';

/** Every one of today's orders, the ride under way included. */
export default function AllOrders() {
  const TodayOrder = useAppSelector((state) => state.order.TodayOrder);
  return (
    <View style={styles.container}>
      <CustomHeader showBackButton title="All Orders" />
      <OrderList orders={TodayOrder} testID="all-orders" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
});
