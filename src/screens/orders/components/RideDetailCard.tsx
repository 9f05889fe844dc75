import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';

import { SCREENS, type SignedInStackParamList } from '../../../config';
import { useAppSelector, type OrderRecord } from '../../../store';
import { countCardRender } from '../../../utils/benchHooks';
import { openMaps } from '../../../utils/openMaps';
import { useUnread } from '../chat/unreadWatch';
import { useRideAction } from '../completion';
import { noteProgress, waitingStepOf } from '../orderLabels';

import { cardTestIDs, RideDetailCardView } from './RideDetailCardView';

export type RideDetailCardProps = {
  item: OrderRecord;
  /** Shows the start/complete button: only for the ride under way on Home. */
  showActions?: boolean;
};

/**
 * One order in a list; a press opens its details. Memoised: the background
 * refresh keeps unchanged records by reference, so their cards are not redrawn.
 */
export const RideDetailCard = memo(function RideDetailCard({
  item,
  showActions = false,
}: RideDetailCardProps) {
  countCardRender();
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  const runAction = useRideAction();
  // A text, not a list: the card redraws only when its own order's waiting step changes.
  const waiting = useAppSelector((state) => waitingStepOf(state.stepQueue.steps, item.id));
  const unread = useUnread(item.id);
  const progress = useAppSelector((state) => noteProgress(state.stepQueue, item.id));

  const openDetails = () => {
    if (item.id !== undefined) navigation.navigate(SCREENS.OrderDetails, { id: item.id });
  };

  return (
    <RideDetailCardView
      item={item}
      showActions={showActions}
      waiting={waiting}
      unread={unread}
      progress={progress}
      testIDs={cardTestIDs(item.id)}
      onOpen={openDetails}
      onTrack={() => navigation.navigate(SCREENS.TrackLocation, { id: item.id })}
      onNavigate={() => void openMaps(item.user_address)}
      // The button stays busy until the outcome is known, so a second press sends nothing.
      onAction={(step) => runAction(item, step)}
    />
  );
});
