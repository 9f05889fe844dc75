import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { SIZES } from '../../../config';
import type { OrderRecord } from '../../../store';
import { orderKey } from '../orderLabels';

import { RideDetailCard } from './RideDetailCard';

const renderOrder: ListRenderItem<OrderRecord> = ({ item }) => <RideDetailCard item={item} />;

/** Orders as received, one card each; an empty list shows nothing at all. */
export function OrderList({ orders, testID }: { orders: OrderRecord[]; testID?: string }) {
  return (
    <FlatList
      data={orders}
      keyExtractor={orderKey}
      renderItem={renderOrder}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.fifty },
});
