import { order, ride } from '../../../testing/orders';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { height } from '../../../config';
import type { PendingStep } from '../../../store';
import { HomePreview, type EarlyPress } from '../HomePreview';

const many = Array.from({ length: 200 }, (_, index) => order(index + 10));

function draw(steps: PendingStep[] = []) {
  const presses: EarlyPress[] = [];
  render(
    <HomePreview
      saved={{ TodayOrder: [order(1), ride(3), ...many], rideUnderWay: ride(3), steps }}
      onPress={(press) => presses.push(press)}
    />,
  );
  return presses;
}

const cardIds = () =>
  screen.queryAllByTestId(/^saved-order-card-/).map((card) => card.props.testID as string);

describe('Home drawn from the saved state', () => {
  it('draws the ride on top once, then the orders that fill the window, and no more', () => {
    draw();
    const ids = cardIds();
    expect(ids.slice(0, 3)).toEqual([
      'saved-order-card-3',
      'saved-order-card-1',
      'saved-order-card-10',
    ]);
    expect(ids.length).toBeGreaterThanOrEqual(height / 200);
    expect(ids.length).toBeLessThan(many.length);
    // Only its own test names: the app's Home, drawn beneath it, keeps the usual ones.
    expect(screen.queryAllByTestId(/^(order-card|open-order)-/)).toEqual([]);
  });

  it('reports each press with the control and the order it belongs to', () => {
    const presses = draw();
    const rideCard = within(screen.getByTestId('saved-order-card-3'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    fireEvent.press(screen.getByLabelText('view all'));
    fireEvent.press(rideCard.getByRole('button', { name: /^Order Type / }));
    fireEvent.press(rideCard.getByLabelText('Track location'));
    fireEvent.press(rideCard.getByLabelText('Navigate'));
    fireEvent.press(rideCard.getByLabelText('Complete'));
    fireEvent.press(
      within(screen.getByTestId('saved-order-card-1')).getByRole('button', {
        name: /^Order Type /,
      }),
    );
    expect(presses).toEqual([
      { control: 'menu' },
      { control: 'viewAll' },
      { control: 'open', order: 3 },
      { control: 'track', order: 3 },
      { control: 'navigate', order: 3 },
      { control: 'action', order: 3, step: 'complete' },
      { control: 'open', order: 1 },
    ]);
  });

  it('shows a waiting step as the app does', () => {
    draw([{ key: 'k', orderId: 3, step: 'complete', queuedAt: 1 }]);
    const rideCard = within(screen.getByTestId('saved-order-card-3'));
    expect(rideCard.getByRole('button', { name: 'Complete' })).toBeDisabled();
    expect(rideCard.getByText('Complete — waiting for network')).toBeOnTheScreen();
  });
});
