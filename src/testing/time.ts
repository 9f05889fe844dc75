import { act } from '@testing-library/react-native';

// Fake time moves inside an asynchronous act, so the promises that timers settle
// (animations ending, answers arriving) redraw within the same step.

/** Lets `ms` of fake time pass, with what it brings. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Runs the timers still waiting at the end of a test: press locks, sheet animations. */
export async function runPendingTimers(): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}
