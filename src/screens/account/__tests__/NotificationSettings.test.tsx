import { accountScreenTests, renderStack } from '../__testing__/kit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOUNDARY } from '../../../config';
import NotificationSettings from '../NotificationSettings';
import { TOGGLE_MS, TRACK_OFF } from '../ToggleSwitch';

const TITLES = ['Lorem ipsum', 'Adipsicing Eluit', 'Consectatur Sed', 'Duis Cora Jem'];

accountScreenTests();

const open = () => renderStack({ NotificationSettings }, 'Home', 'NotificationSettings');

/** The rows: each one switch, its drawn toggle inside not a control of its own. */
const rows = () => screen.getAllByRole('switch');
const row = (title: string) => screen.getByRole('switch', { name: title });
const states = () => rows().map((node) => node.props.accessibilityState?.checked ?? false);
// The drawing is hidden from screen readers, so it is looked for among hidden elements.
const toggleOf = (title: string) =>
  within(row(title)).getByTestId('toggle-track', { includeHiddenElements: true });

it('shows the four rows in order, all off', () => {
  open();
  expect(rows().map((node) => node.props.accessibilityLabel)).toEqual(TITLES);
  expect(states()).toEqual([false, false, false, false]);
});

it('flips only the pressed row; a second press turns it off again', () => {
  open();
  fireEvent.press(row('Adipsicing Eluit'));
  expect(states()).toEqual([false, true, false, false]);
  fireEvent.press(row('Duis Cora Jem'));
  expect(states()).toEqual([false, true, false, true]);
  fireEvent.press(row('Adipsicing Eluit'));
  expect(states()).toEqual([false, false, false, true]);
});

it('flips the row once per press on its drawn switch', () => {
  open();
  fireEvent.press(toggleOf('Lorem ipsum'));
  expect(states()).toEqual([true, false, false, false]);
  fireEvent.press(toggleOf('Lorem ipsum'));
  expect(states()).toEqual([false, false, false, false]);
});

it('blends the track to the "on" colour over 300 ms', () => {
  open();
  const track = () => StyleSheet.flatten(toggleOf('Consectatur Sed').props.style).backgroundColor;
  expect(track()).toBe(colour(TRACK_OFF));
  fireEvent.press(row('Consectatur Sed'));
  act(() => jest.advanceTimersByTime(TOGGLE_MS / 2));
  expect([colour(TRACK_OFF), colour(BOUNDARY.primary)]).not.toContain(track());
  act(() => jest.advanceTimersByTime(TOGGLE_MS));
  expect(track()).toBe(colour(BOUNDARY.primary));
});

it('starts all off again when reopened', () => {
  const { navigation } = open();
  fireEvent.press(row('Lorem ipsum'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  act(() => navigation.navigate('NotificationSettings'));
  expect(states()).toEqual([false, false, false, false]);
});

/** "#RRGGBB" as the animation reports it. */
function colour(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}
