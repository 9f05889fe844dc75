import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, OrderRecord, RideStepKind } from '../../store';
import type { SavedHome } from '../../store/savedHome';

import { Headercom, homeStyles, TodayOrderTitle } from './components/HomeParts';
import { RideDetailCardView, type CardTestIDs } from './components/RideDetailCardView';
import { cardsInWindow, homeList } from './homeList';
import { waitingStepOf } from './orderLabels';

/** A control of Home pressed before the app could answer it. */
export type EarlyPress =
  | { control: 'menu' }
  | { control: 'viewAll' }
  | { control: CardControl; order: Id }
  // The ride card's button, with the step it offered.
  | { control: 'action'; order: Id; step: RideStepKind };

type CardControl = 'open' | 'track' | 'navigate';

const savedCardTestIDs = (id: Id | undefined): CardTestIDs => ({
  card: `saved-order-card-${String(id)}`,
  body: `saved-open-order-${String(id)}`,
});

type Props = {
  saved: SavedHome;
  /** Told each press, for the app to carry out once it is there. */
  onPress: (press: EarlyPress) => void;
};

/**
 * Home as the saved state shows it, drawn before the app's code has arrived: the
 * header and the cards that fill the window. Its controls only report their press.
 * Drawn again only for new props: a status shown over it leaves it as it is.
 */
export const HomePreview = memo(function HomePreview({ saved, onPress }: Props) {
  const { rideOnTop, entries } = homeList(saved.TodayOrder, saved.rideUnderWay);
  const card = (item: OrderRecord, showActions = false) => {
    const press = (control: CardControl) => () => {
      if (item.id !== undefined) onPress({ control, order: item.id });
    };
    return (
      <RideDetailCardView
        key={String(item.id)}
        item={item}
        showActions={showActions}
        waiting={waitingStepOf(saved.steps, item.id)}
        testIDs={savedCardTestIDs(item.id)}
        onOpen={press('open')}
        onTrack={press('track')}
        onNavigate={press('navigate')}
        onAction={(step) => {
          if (item.id !== undefined) onPress({ control: 'action', order: item.id, step });
        }}
      />
    );
  };
  return (
    <View style={homeStyles.container} testID="saved-home">
      <Headercom onMenu={() => onPress({ control: 'menu' })} />
      <View style={[styles.list, homeStyles.listContent]}>
        {rideOnTop ? card(rideOnTop, true) : null}
        <TodayOrderTitle onViewAll={() => onPress({ control: 'viewAll' })} />
        {entries.slice(0, cardsInWindow(rideOnTop !== null)).map((item) => card(item))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden' },
});
