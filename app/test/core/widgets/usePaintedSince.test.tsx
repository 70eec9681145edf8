import { useControlledFrames } from '@test/frames';
import { act, renderHook } from '@testing-library/react-native';

import { usePaintedSince } from '@/core/widgets/usePaintedSince';

describe('usePaintedSince', () => {
  const { paintFrames } = useControlledFrames();

  /** Paints the frames asked for and lets the tasks after them run. */
  const paint = () =>
    act(async () => {
      paintFrames();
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
