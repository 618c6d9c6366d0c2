// What the first frame of a list does not need (entries below the screen, the pull-to-refresh
// element) comes in the task after that frame has been painted, so it never delays the frame.
import { useEffect, useState } from 'react';

const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (callback) => void requestAnimationFrame(callback) : (callback) => void setTimeout(callback, 16);

/** Runs `work` in the task after the next frame has been painted. */
export function afterNextPaint(work: () => void): void {
  nextFrame(() => void setTimeout(work, 0));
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
