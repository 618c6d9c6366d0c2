// What the first frame of a list does not need (entries below the screen, the pull-to-refresh
// element) comes in the task after that frame has been painted, so it never delays the frame.
import { useEffect, useState } from 'react';

const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (callback) => void requestAnimationFrame(callback) : (callback) => void setTimeout(callback, 16);

/** Runs `work` in the task after the next frame has been painted (a message, queued behind any posted in that frame). */
export function afterNextPaint(work: () => void): void {
  nextFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(undefined);
  });
}

/** False until the frame after the component's first render has been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextPaint(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
