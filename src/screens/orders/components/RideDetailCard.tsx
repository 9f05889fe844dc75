import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { Card, CustomButton, MyTouchableOpacity } from '../../../components';
import { COLORS, FONTS, SCREENS, SIZES, type SignedInStackParamList } from '../../../config';
import { useAppSelector, type OrderRecord } from '../../../store';
import { countCardRender } from '../../../utils/benchHooks';
import {
  cardDateTime,
  cardRideAction,
  cardTypeLabel,
  isCompleted,
  quantityLine,
  statusLabel,
  waitingLabel,
  waitingStepOf,
} from '../orderLabels';
import { useRideSteps } from '../rideSteps';

import { LocationView, TRACK_LOCATION_LABEL } from './LocationView';
import { RowText } from './RowText';

export type RideDetailCardProps = {
  item: OrderRecord;
  /** Shows the start/complete button: only for the ride under way on Home. */
  showButtom?: boolean;
};

/**
 * One order in a list; a press opens its details. Memoised: the background
 * refresh keeps unchanged records by reference, so their cards are not redrawn.
 */
export const RideDetailCard = memo(function RideDetailCard({
  item,
  showButtom = false,
}: RideDetailCardProps) {
  countCardRender();
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  const { startRide, completeRide } = useRideSteps();

  const type = cardTypeLabel(item);
  const status = statusLabel(item);
  const dateTime = cardDateTime(item);
  const quantity = quantityLine(item);
  // A text, not a list: the card redraws only when its own order's waiting step changes.
  const waiting = useAppSelector((state) => waitingStepOf(state.outbox.steps, item.id));
  const action = cardRideAction(item, waiting);
  const completed = isCompleted(item);
  // With a button, a waiting completion is said by the button itself.
  const note =
    waiting !== null && !(showButtom && waiting === 'complete') ? waitingLabel(waiting) : null;

  const openDetails = () => navigation.navigate(SCREENS.OrderDetails, { item });
  // The button stays busy until the outcome is known, so a second press sends nothing.
  const runAction = () => (action.step === 'complete' ? completeRide(item.id) : startRide(item.id));

  // The card is one element for screen readers, so its inner buttons are offered as actions.
  const actions = [
    ...(completed ? [] : [{ name: 'track', label: TRACK_LOCATION_LABEL }]),
    ...(showButtom && !action.disabled ? [{ name: 'ride', label: action.title }] : []),
  ];
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'track') navigation.navigate(SCREENS.TrackLocation);
    else if (event.nativeEvent.actionName === 'ride') void runAction();
    else if (event.nativeEvent.actionName === 'activate') openDetails();
  };

  return (
    <MyTouchableOpacity
      onPress={openDetails}
      accessibilityRole="button"
      accessibilityLabel={[`Order Type ${type}`, `Status ${status}`, dateTime, quantity, note]
        .filter(Boolean)
        .join(', ')}
      accessibilityActions={[{ name: 'activate' }, ...actions]}
      onAccessibilityAction={onAccessibilityAction}
      testID={`order-card-${String(item.id)}`}
      style={styles.touch}
    >
      <Card style={styles.card}>
        <View style={styles.columns}>
          <View style={styles.left}>
            <RowText title="Order Type " value={type} />
            <RowText title="Status " value={status} />
          </View>
          <View style={styles.right}>
            <Text style={styles.dateTime}>{dateTime}</Text>
            <Text style={styles.quantity}>{quantity}</Text>
          </View>
        </View>
        {completed ? null : <LocationView item={item} />}
        {note ? <Text style={styles.waiting}>{note}</Text> : null}
        {showButtom ? (
          <CustomButton
            title={action.title}
            disabled={action.disabled}
            onPress={runAction}
            btnStyle={styles.action}
          />
        ) : null}
      </Card>
    </MyTouchableOpacity>
  );
});

const styles = StyleSheet.create({
  touch: { marginHorizontal: SIZES.twenty, marginVertical: SIZES.ten },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.ten,
    padding: SIZES.fifteen,
  },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1 },
  right: { flex: 1, alignItems: 'flex-end' },
  dateTime: { ...FONTS.mediumFont12, color: COLORS.black },
  quantity: { ...FONTS.mediumFont12, color: COLORS.brownGrey, textAlign: 'right' },
  action: { marginVertical: SIZES.ten },
  waiting: { ...FONTS.mediumFont12, color: COLORS.secondary, marginTop: SIZES.five },
});
