import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomButton } from '../CustomButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
const spinnerShown = () => screen.queryByTestId('button-spinner') !== null;

describe('CustomButton press lock', () => {
  it('ignores presses for 1000 ms after a handler that returns at once, showing the spinner', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Sign In" onPress={onPress} />);
    expect(spinnerShown()).toBe(false);

    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);

    act(() => jest.advanceTimersByTime(999));
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);

    act(() => jest.advanceTimersByTime(1));
    expect(spinnerShown()).toBe(false);
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('counts the second from when a pending handler completes', async () => {
    let finish: () => void = () => undefined;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CustomButton title="Sign In" onPress={onPress} />);

    press();
    act(() => jest.advanceTimersByTime(5000));
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(spinnerShown()).toBe(true);

    await act(async () => finish());
    act(() => jest.advanceTimersByTime(999));
    expect(spinnerShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(spinnerShown()).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('unlocks 1000 ms after a handler that %s', async (_label, handler) => {
    const onPress = jest.fn(handler);
    render(<CustomButton title="Sign In" onPress={onPress} />);

    await act(async () => press());
    expect(spinnerShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(spinnerShown()).toBe(false);
    await act(async () => press());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('ignores every press while disabled and shows no spinner', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Sign In" onPress={onPress} disabled />);
    press();
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(false);
  });

  it('says why to a touch while disabled, and does nothing else', () => {
    const onPress = jest.fn();
    const explain = jest.fn();
    render(
      <CustomButton
        title="Start"
        onPress={onPress}
        disabled
        onDisabledPress={explain}
        hint="Complete the ride under way first"
      />,
    );
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityHint).toBe('Complete the ride under way first');
    // A disabled touchable takes no touch on phones: the touch lands on its face.
    fireEvent(screen.getByText('Start'), 'responderRelease');
    expect(explain).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(false);
  });
});
