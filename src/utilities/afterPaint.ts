// Work that a frame does not need waits for that frame: it runs in the task after the next frame
// has been painted (a message, queued behind any posted in that frame), so it never delays it.

const nextFrame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const frame = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(frame);
      }
    : (callback) => {
        const timer = setTimeout(callback, 16);
        return () => clearTimeout(timer);
      };

/** Calls `work` in the task after the next painted frame; answers the function that cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const cancelFrame = nextFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelFrame();
  };
}
