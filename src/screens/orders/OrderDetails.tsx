import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { CustomButton, CustomHeader, Icons } from '../../components';
import { COLORS, ENV, FONTS, INK, SCREENS, SIZES, width } from '../../config';
import type { OrderItem } from '../../store';
import { utils } from '../../utils';
import { openMaps } from '../../utils/openMaps';

import { ChatButton } from './chat/ChatButton';
import { DeliveryCard } from './components/DeliveryCard';
import { CardComponent, CardRow, DetailCard, DetailHeader } from './components/DetailCards';
import { MessageEditText } from './components/MessageEditText';
import { NavigateButton } from './components/NavigateButton';
import { OrderNotFound } from './components/OrderNotFound';
import { RiderStatusWithChat } from './components/RiderStatusWithChat';
import { RowText } from './components/RowText';
import { deliveredNote } from './deliveryRecord';
import {
  useOrderHandler,
  type OrderDetailsNavigation,
  type OrderDetailsRoute,
} from './OrderHandler';
import {
  detailsAction,
  detailsTypeLabel,
  lengthOverall,
  splitDateTime,
  statusLabel,
  waitingLabel,
} from './orderLabels';

const itemKey = (_item: OrderItem, index: number) => String(index);

// One row of the order's card per item: an order may list thousands, so they are a
// list of their own, drawn as they scroll into view.
const renderItem: ListRenderItem<OrderItem> = ({ item }) => (
  <DetailCard piece="middle">
    <CardRow>
      <CardComponent title="Fuel Type" value={item.product?.name} />
      <CardComponent title="Fuel Quantity" value={item.quantity} />
    </CardRow>
  </DetailCard>
);

export default function OrderDetails({
  navigation,
  route,
}: {
  navigation: OrderDetailsNavigation;
  route: OrderDetailsRoute;
}) {
  const { orderDetail, lookup, rideUnderWay, pendingSteps, waiting, startOrder, completeOrder } =
    useOrderHandler({ navigation, route });
  const { date, time } = splitDateTime(orderDetail);
  const items = Array.isArray(orderDetail.order_items) ? orderDetail.order_items : [];
  // Nothing can be done with an order known by its id alone.
  const known = lookup === 'known';
  const action = known ? detailsAction(orderDetail, rideUnderWay, pendingSteps) : null;
  const waitingLine = waiting !== null ? waitingLabel(waiting) : null;
  const contactSupport = () => void utils.openLink(ENV.WEBSITE_URL);
  const delivered = deliveredNote(orderDetail);

  const header = (
    <>
      <CustomHeader showBackButton title="Order Details" />
      <RiderStatusWithChat
        order={orderDetail}
        chatControl={known ? <ChatButton order={orderDetail} /> : null}
      />

      <DetailCard>
        <DetailHeader type={Icons.Entypo} name="time-slot" title="Delivery Date / Time" />
        <CardRow>
          <CardComponent title="Date" value={date} />
          <CardComponent title="Time" value={time} />
        </CardRow>
      </DetailCard>

      <DetailCard piece="top">
        <DetailHeader type={Icons.FontAwesome} name="reorder" title="Order Details" />
        <CardComponent title="Order type" value={detailsTypeLabel(orderDetail)} />
      </DetailCard>
    </>
  );

  const footer = (
    <>
      <DetailCard piece="bottom">
        {orderDetail.order_type === 'fuel_polishing' ? (
          <CardRow>
            <CardComponent title="Fuel Type" value={orderDetail.product_name} />
            <CardComponent
              title="Remaining Fuel In Tank"
              value={orderDetail.remaining_fuel_in_tank}
            />
          </CardRow>
        ) : null}
      </DetailCard>

      <DetailCard>
        <DetailHeader type={Icons.Ionicons} name="boat" title="Vessel Details" />
        <CardComponent title="Vessel Name" value={orderDetail.vessel?.name} />
        <CardRow>
          <CardComponent title="Length overall" value={lengthOverall(orderDetail)} />
          <CardComponent title="Make" value={orderDetail.vessel?.manu} />
        </CardRow>
      </DetailCard>

      <DetailCard>
        <DetailHeader type={Icons.MaterialCommunityIcons} name="map-marker" title="Address" />
        <CardComponent title="Street" value={orderDetail.user_address?.street} />
        <CardRow>
          <CardComponent title="Unit" value={orderDetail.user_address?.unit} />
          <CardComponent title="Hose" value={orderDetail.user_address?.hose_size} />
        </CardRow>
        <NavigateButton
          order={orderDetail}
          onPress={() => void openMaps(orderDetail.user_address)}
          style={styles.navigate}
        />
      </DetailCard>

      {delivered ? <DeliveryCard note={delivered} /> : null}

      <DetailCard>
        <Text style={styles.label}>Instructions</Text>
        <MessageEditText
          value={orderDetail.order_instructions}
          placeholder="none"
          accessibilityLabel="Instructions"
          style={styles.instructions}
        />
      </DetailCard>

      <DetailCard>
        <RowText title="Order ID " value={orderDetail.id} />
        <RowText title="Order Status " value={statusLabel(orderDetail)} />
        <Text
          style={styles.support}
          onPress={contactSupport}
          accessibilityRole="link"
          accessibilityLabel="Contact Support"
        >
          Contact Support{' '}
        </Text>
        <Text style={styles.supportNote}>for cancellation or ammendments in order.</Text>
      </DetailCard>

      {action ? (
        <View style={styles.action}>
          <CustomButton
            title={action.title}
            disabled={action.disabled}
            onDisabledPress={() => utils.warningAlert(action.why)}
            hint={action.disabled ? action.why : undefined}
            onPress={action.step === 'complete' ? completeOrder : startOrder}
          />
          {waitingLine ? <Text style={styles.waiting}>{waitingLine}</Text> : null}
        </View>
      ) : null}
    </>
  );

  if (lookup === 'missing') {
    return <OrderNotFound onBackToHome={() => navigation.navigate(SCREENS.Home)} />;
  }

  return (
    <View style={styles.container}>
      <FlatList
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        bounces={false}
        showsVerticalScrollIndicator={false}
        testID="order-details"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: 100 },
  label: { ...FONTS.mediumFont16, color: COLORS.black, marginBottom: SIZES.ten },
  instructions: { marginTop: SIZES.five },
  navigate: { marginTop: SIZES.fifteen },
  support: {
    ...FONTS.mediumFont14,
    color: INK.secondary,
    textDecorationLine: 'underline',
    marginTop: SIZES.ten,
  },
  supportNote: { ...FONTS.lightFont12, color: COLORS.black, width: width / 2 },
  action: { marginHorizontal: SIZES.twenty, marginTop: SIZES.twenty },
  waiting: {
    ...FONTS.mediumFont14,
    color: INK.secondary,
    textAlign: 'center',
    marginTop: SIZES.ten,
  },
});
