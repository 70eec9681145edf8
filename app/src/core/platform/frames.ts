// Work put off until the screen has shown what a tap changed.

/**
 * Runs `then` in a task after the next frame has been painted; returns the cancel. A frame's
 * callback comes before its paint, and a message posted from it is handled after it (where there
 * is no message channel, as on Android, a timer stands in).
 */
export function afterNextPaint(then: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) then();
  };
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    if (typeof MessageChannel !== 'function') {
      setTimeout(run, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
