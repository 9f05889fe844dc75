import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

import {
  StreetLine,
  TRACK_BOX_SIZE,
  TRACK_OVERHANG,
  TrackLocationButton,
  streetOf,
} from './LocationView';
import { NavigateButton } from './NavigateButton';
import { RowText } from './RowText';

// Blanks between the texts of the body: read as one run, as accessibility checkers
// read a button's content to compare it with its label, the words of two lines stay
// apart. Each blank is where it takes no room: after a text aligned to the left,
// before one aligned to the right.
const spaceAfter = (text: string) => `${text} `;
const spaceBefore = (text: string) => ` ${text}`;

export type RideDetailCardProps = {
  item: OrderRecord;
  /** Shows the start/complete button: only for the ride under way on Home. */
  showButtom?: boolean;
};

/**
 * One order in a list; a press opens its details. Memoised: the background
 * refresh keeps unchanged records by reference, so their cards are not redrawn.
 *
 * The card's pressable body and its buttons are siblings, never one inside the
 * other, so assistive technology meets each control on its own; the tracking
 * button is laid over the end of the street line, where it has always been drawn.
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
  // The label says everything the body shows, in the order it shows it.
  const label = [`Order Type ${type}`, `Status ${status}`, dateTime, quantity]
    .concat(completed ? [] : [streetOf(item)])
    .filter(Boolean)
    .join(', ');

  const openDetails = () => {
    if (item.id !== undefined) navigation.navigate(SCREENS.OrderDetails, { id: item.id });
  };
  // The button stays busy until the outcome is known, so a second press sends nothing.
  const runAction = () => (action.step === 'complete' ? completeRide(item.id) : startRide(item.id));

  return (
    <View style={styles.touch} testID={`order-card-${String(item.id)}`}>
      <Card style={styles.card}>
        <View>
          <MyTouchableOpacity
            onPress={openDetails}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`open-order-${String(item.id)}`}
          >
            <View style={styles.columns}>
              <View style={styles.left}>
                <RowText title="Order Type " value={spaceAfter(type)} />
                <RowText title="Status " value={spaceAfter(status)} />
              </View>
              <View style={styles.right}>
                <Text style={styles.dateTime}>{dateTime}</Text>
                <Text style={styles.quantity}>{spaceBefore(quantity)}</Text>
              </View>
            </View>
            {completed ? null : <StreetLine item={item} style={styles.street} />}
          </MyTouchableOpacity>
          {completed ? null : <TrackLocationButton style={styles.track} />}
        </View>
        {note ? <Text style={styles.waiting}>{note}</Text> : null}
        {showButtom ? (
          <View style={styles.actions}>
            <NavigateButton order={item} style={styles.navigate} />
            <CustomButton
              title={action.title}
              disabled={action.disabled}
              onPress={runAction}
              btnStyle={styles.action}
            />
          </View>
        ) : null}
      </Card>
    </View>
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
  // Room at the end of the street line for the tracking button laid over it.
  street: {
    marginTop: SIZES.ten,
    minHeight: TRACK_BOX_SIZE,
    paddingRight: TRACK_BOX_SIZE + SIZES.ten,
  },
  track: { position: 'absolute', right: -TRACK_OVERHANG, bottom: -TRACK_OVERHANG },
  actions: { flexDirection: 'row', alignItems: 'center', marginVertical: SIZES.ten },
  navigate: { height: 55, marginRight: SIZES.ten },
  action: { flex: 1, width: 'auto' },
  waiting: { ...FONTS.mediumFont12, color: COLORS.secondary, marginTop: SIZES.five },
});
