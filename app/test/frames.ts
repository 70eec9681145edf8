// Animation frames under the test's control: each test asks for them to be painted.

/**
 * Replaces `requestAnimationFrame` for every test of the file: frames asked for wait until
 * `paintFrames()` paints them, and a cancelled one never runs. The browser's own are put back after
 * each test.
 */
export function useControlledFrames(): { paintFrames: () => void } {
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
  return { paintFrames: () => frames.splice(0).forEach((callback) => callback(0)) };
}
