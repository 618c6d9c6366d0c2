// What the first frame of a list does not need (entries below the screen, the pull-to-refresh
// element) comes in the task after that frame has been painted, so it never delays the frame.
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../utilities/afterPaint';

/** False until the frame after the component's first render has been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    return afterNextPaint(() => setPainted(true));
  }, []);
  return painted;
}
