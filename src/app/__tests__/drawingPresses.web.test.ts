/**
 * @jest-environment jsdom
 */
import { holdWhilePressed, leaveAfterPresses } from '../drawingPresses.web';

// A press as the browser sends it: the release, then the click, in one task.
const pointer = (type: string, pointerId = 1) =>
  Object.assign(new Event(type, { bubbles: true }), { pointerId });

let drawing: HTMLElement;
let control: HTMLElement;
let outside: HTMLElement;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="drawing"><button id="card"></button></div><p id="app"></p>';
  drawing = document.getElementById('drawing')!;
  control = document.getElementById('card')!;
  outside = document.getElementById('app')!;
  stop = holdWhilePressed(drawing);
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe("Home's drawing and the presses made on it", () => {
  it('leaves at once when nothing is pressed on it, or only beside it', () => {
    const leave = jest.fn();
    outside.dispatchEvent(pointer('pointerdown'));
    leaveAfterPresses(leave);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the pointer is down', 'down'],
    // The app's Home drawn by the release's own handling, before the click that follows it.
    ['while the release is handled', 'release'],
  ])('stays for the click when the app is drawn %s, and leaves after it', (_, when) => {
    const leave = jest.fn();
    const clicks: boolean[] = [];
    control.addEventListener('click', () => clicks.push(leave.mock.calls.length === 0));
    control.addEventListener('pointerup', () => {
      if (when === 'release') leaveAfterPresses(leave);
    });
    control.dispatchEvent(pointer('pointerdown'));
    if (when === 'down') leaveAfterPresses(leave);
    control.dispatchEvent(pointer('pointerup'));
    control.dispatchEvent(new Event('click', { bubbles: true }));
    expect(clicks).toEqual([true]);
    expect(leave).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('waits for every pointer down on it', () => {
    const leave = jest.fn();
    control.dispatchEvent(pointer('pointerdown', 1));
    control.dispatchEvent(pointer('pointerdown', 2));
    leaveAfterPresses(leave);
    control.dispatchEvent(pointer('pointerup', 1));
    jest.runAllTimers();
    expect(leave).not.toHaveBeenCalled();
    control.dispatchEvent(pointer('pointercancel', 2));
    jest.runAllTimers();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
