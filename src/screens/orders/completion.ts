import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { confirmAlert } from '../../components/confirmAlert';
import { SCREENS, type SignedInStackParamList } from '../../config';
import { useAppStore, type OrderRecord, type RideStepKind } from '../../store';

import { useRideSteps, type RideOutcome } from './rideSteps';

/** How a press of "Complete" ended: the step's outcome, or the rider went elsewhere. */
export type CompletionOutcome = RideOutcome | 'note' | 'cancelled';

/** The question that guards a completion where no delivery note is taken. */
export function completionQuestion(order: OrderRecord): string {
  const vessel = order.vessel?.name?.trim();
  return vessel
    ? `Complete the delivery to ${vessel}?`
    : `Complete the delivery of order ${String(order.id ?? '')}?`.replace(' ?', '?');
}

/** Asks the question; resolves true for "Confirm", false for "Cancel". */
export function askCompletion(order: OrderRecord): Promise<boolean> {
  return new Promise((resolve) => {
    confirmAlert(completionQuestion(order), '', [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Confirm', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * "Complete" never sends at the first tap: where the service takes delivery notes it opens
 * the note (the note's "Confirm delivery" sends), elsewhere it asks first. Settings are read
 * at the press, so an answer that came in meanwhile counts.
 */
export function useCompletion(): (
  order: OrderRecord,
  complete: () => Promise<RideOutcome>,
) => Promise<CompletionOutcome> {
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<SignedInStackParamList>>();
  return useCallback(
    async (order, complete) => {
      if (store.getState().delivery.settings && order.id !== undefined) {
        navigation.navigate(SCREENS.DeliveryNote, { id: order.id });
        return 'note';
      }
      return (await askCompletion(order)) ? complete() : 'cancelled';
    },
    [store, navigation],
  );
}

/**
 * The ride card's button: "Start" sends at once, "Complete" asks first (or opens the note).
 * Resolves once the outcome is known, so the button stays busy until then.
 */
export function useRideAction(): (
  order: OrderRecord,
  step: RideStepKind,
) => Promise<CompletionOutcome> {
  const { startRide, completeRide } = useRideSteps();
  const askFirst = useCompletion();
  return useCallback(
    (order, step) =>
      step === 'complete' ? askFirst(order, () => completeRide(order.id)) : startRide(order.id),
    [askFirst, completeRide, startRide],
  );
}
