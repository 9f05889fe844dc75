import { StyleSheet, Text, View } from 'react-native';

// Drawn from the first download too (Home from the saved state): it takes only what it draws.
import { Card } from '../../../components/Card';
import { CustomButton } from '../../../components/CustomButton';
import { MyTouchableOpacity } from '../../../components/MyTouchableOpacity';
import { UnreadBadge } from '../../../components/UnreadBadge';
import { COLORS, FONTS, INK, LARGE_TEXT, SIZES } from '../../../config';
import type { Id, OrderRecord, RideStepKind, UnreadCount } from '../../../store';
import {
  cardDateTime,
  cardRideAction,
  cardTypeLabel,
  isCompleted,
  quantityLine,
  statusLabel,
  waitingLabel,
} from '../orderLabels';

import { NavigateButton } from './NavigateButton';
import { RowText } from './RowText';
import { StreetLine, TRACK_BOX_SIZE, TRACK_OVERHANG, TrackLocationButton } from './StreetLine';

// Blanks between the texts of the body: read as one run, as screen readers read a
// button's content for its name, the words of two lines stay apart. Each blank is
// where it takes no room: after a text aligned to the left, before one aligned to the
// right.
const spaceAfter = (text: string) => `${text} `;
const spaceBefore = (text: string) => ` ${text}`;

/** The test names of a card and of its controls that carry one. */
export interface CardTestIDs {
  card?: string;
  body?: string;
  navigate?: string;
  action?: string;
  unread?: string;
}

/** The app's own card: every control that carries a test name. */
export const cardTestIDs = (id: Id | undefined): Required<CardTestIDs> => ({
  card: `order-card-${String(id)}`,
  body: `open-order-${String(id)}`,
  navigate: 'navigate',
  action: 'ride-action',
  unread: `order-unread-${String(id)}`,
});

export type RideDetailCardViewProps = {
  item: OrderRecord;
  /** Shows the navigate and start/complete buttons: only for the ride under way on Home. */
  showActions?: boolean;
  /** The order's step waiting for the network, if any. */
  waiting: RideStepKind | null;
  /** Messages in the order's chat the rider has not seen. */
  unread?: UnreadCount;
  /** How far the upload of a waiting delivery note has come ("Uploading 2 of 4 photos"). */
  progress?: string | null;
  testIDs: CardTestIDs;
  onOpen: () => void;
  onTrack: () => void;
  onNavigate: () => void;
  /** The card's start or completion, as its button offers it. */
  onAction: (step: RideStepKind) => unknown;
};

/**
 * How one order is drawn in a list. The card's pressable body and its buttons are
 * siblings, never one inside the other, so assistive technology meets each control
 * on its own; the tracking button is laid over the end of the street line, where it
 * has always been drawn.
 */
export function RideDetailCardView({
  item,
  showActions = false,
  waiting,
  unread,
  progress = null,
  testIDs,
  onOpen,
  onTrack,
  onNavigate,
  onAction,
}: RideDetailCardViewProps) {
  const type = cardTypeLabel(item);
  const status = statusLabel(item);
  const dateTime = cardDateTime(item);
  const quantity = quantityLine(item);
  const action = cardRideAction(item, waiting);
  const completed = isCompleted(item);
  const waitingLine = waiting !== null ? waitingLabel(waiting) : null;

  return (
    <View style={styles.touch} testID={testIDs.card}>
      <Card style={styles.card}>
        <View>
          <MyTouchableOpacity
            onPress={onOpen}
            accessibilityRole="button"
            // Named by the texts it shows, so its name holds every word seen on it.
            testID={testIDs.body}
          >
            <View style={LARGE_TEXT ? null : styles.columns}>
              <View style={styles.left}>
                <RowText title="Order Type " value={spaceAfter(type)} />
                <RowText title="Status " value={spaceAfter(status)} />
              </View>
              <View style={LARGE_TEXT ? styles.below : styles.right}>
                <Text style={styles.dateTime}>{dateTime}</Text>
                <Text style={[styles.quantity, LARGE_TEXT && styles.quantityBelow]}>
                  {spaceBefore(quantity)}
                </Text>
              </View>
            </View>
            {completed ? null : <StreetLine item={item} style={styles.street} />}
          </MyTouchableOpacity>
          {completed ? null : <TrackLocationButton onPress={onTrack} style={styles.track} />}
        </View>
        {showActions ? (
          <View style={[styles.actions, LARGE_TEXT && styles.actionsStacked]}>
            <NavigateButton
              order={item}
              onPress={onNavigate}
              style={[styles.navigate, LARGE_TEXT && styles.navigateStacked]}
              testID={testIDs.navigate}
            />
            <CustomButton
              title={action.title}
              disabled={action.disabled}
              onPress={() => onAction(action.step)}
              btnStyle={LARGE_TEXT ? undefined : styles.action}
              testID={testIDs.action}
            />
          </View>
        ) : null}
        {/* Below the button that it explains, where there is one. */}
        {waitingLine ? <Text style={styles.waiting}>{waitingLine}</Text> : null}
        {progress ? (
          <Text style={styles.waiting} accessibilityLiveRegion="polite">
            {progress}
          </Text>
        ) : null}
      </Card>
      {unread ? (
        <UnreadBadge
          count={unread.count}
          more={unread.more}
          style={styles.unread}
          testID={testIDs.unread}
        />
      ) : null}
    </View>
  );
}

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
  // Large text: the date and quantity below the type and status, not squeezed beside them.
  below: { marginTop: SIZES.five },
  dateTime: { ...FONTS.mediumFont12, color: COLORS.black },
  quantity: { ...FONTS.mediumFont12, color: INK.brownGrey, textAlign: 'right' },
  quantityBelow: { textAlign: 'left' },
  // Room at the end of the street line for the tracking button laid over it.
  street: {
    marginTop: SIZES.ten,
    minHeight: TRACK_BOX_SIZE,
    paddingRight: TRACK_BOX_SIZE + SIZES.ten,
  },
  track: { position: 'absolute', right: -TRACK_OVERHANG, bottom: -TRACK_OVERHANG },
  actions: { flexDirection: 'row', alignItems: 'center', marginVertical: SIZES.ten },
  // Large text puts the two buttons one above the other, each across the card.
  actionsStacked: { flexDirection: 'column', alignItems: 'stretch', gap: SIZES.ten },
  navigate: { minHeight: 55, marginRight: SIZES.ten },
  navigateStacked: { marginRight: 0 },
  action: { flex: 1, width: 'auto' },
  // On the card's upper right corner, where a count is looked for.
  unread: { position: 'absolute', top: -SIZES.five, right: -SIZES.five },
  waiting: { ...FONTS.mediumFont12, color: INK.secondary, marginTop: SIZES.five },
});
