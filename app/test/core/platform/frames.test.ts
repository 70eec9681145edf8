/*
 * Pins down when afterNextPaint calls back: after the next frame and then one more task, unless it
 * is cancelled in either wait. Frames come only from paint(), while tasks run for real.
 */
import { useControlledFrames } from '@test/frames';

import { afterNextPaint } from '@/core/platform/frames';

describe('afterNextPaint', () => {
  const { paintFrames: paint } = useControlledFrames();

  // The channel's message is handled in a task of its own.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('runs in a task after the next frame, not in the frame itself', async () => {
    const then = jest.fn();
    afterNextPaint(then);
    await nextTask();
    expect(then).not.toHaveBeenCalled();
    paint();
    expect(then).not.toHaveBeenCalled();
    // Two turns, because the channel's message and the timer are separate sources of tasks whose
    // order is not fixed.
    await nextTask();
    await nextTask();
    expect(then).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('cancelled %s, it never runs', async (_when, painted) => {
    const then = jest.fn();
    const cancel = afterNextPaint(then);
    if (painted) paint();
    cancel();
    // A frame has to come after the cancel, or a cancel that did nothing would pass the first row.
    paint();
    await nextTask();
    await nextTask();
    expect(then).not.toHaveBeenCalled();
  });
});
