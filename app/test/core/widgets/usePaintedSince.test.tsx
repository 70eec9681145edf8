import { act, renderHook } from '@testing-library/react-native';

import { usePaintedSince } from '@/core/widgets/usePaintedSince';

describe('usePaintedSince', () => {
  let frames: FrameRequestCallback[] = [];
  const { requestAnimationFrame, cancelAnimationFrame } = globalThis;
  beforeEach(() => {
    frames = [];
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    globalThis.cancelAnimationFrame = (handle?: number | null) => {
      if (handle) frames[handle - 1] = () => {};
    };
  });
  afterEach(() => Object.assign(globalThis, { requestAnimationFrame, cancelAnimationFrame }));

  /** Paints the frames asked for and lets the tasks after them run. */
  const paint = () =>
    act(async () => {
      frames.splice(0).forEach((callback) => callback(0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  test('false until a frame has been painted with the key, and again for each new key', async () => {
    const first = { n: 1 };
    const { result, rerender } = renderHook((props: { key: object }) => usePaintedSince(props.key), {
      initialProps: { key: first },
    });
    expect(result.current).toBe(false);
    await paint();
    expect(result.current).toBe(true);

    rerender({ key: first });
    expect(result.current).toBe(true);

    rerender({ key: { n: 2 } });
    expect(result.current).toBe(false);
    await paint();
    expect(result.current).toBe(true);
  });
});
