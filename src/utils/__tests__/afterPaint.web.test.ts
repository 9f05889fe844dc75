/**
 * @jest-environment jsdom
 */
import { afterPaint } from '../afterPaint.web';

// The browser's frames, drawn when the test says so.
let frames: (() => void)[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(performance.now()));
    return frames.length;
  });
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterPaint in the browser', () => {
  it('runs the work in the task after the next frame, once', () => {
    const work = jest.fn();
    afterPaint(work);
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work of a page that draws no frame, after a short wait', () => {
    const work = jest.fn();
    afterPaint(work);
    jest.advanceTimersByTime(249);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs work called off, before or after the frame', () => {
    const early = jest.fn();
    afterPaint(early)();
    const late = jest.fn();
    const stop = afterPaint(late);
    drawFrame();
    stop();
    jest.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
