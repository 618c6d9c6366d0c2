// Work that the first frame of a body does not need waits for that frame: a callback in the
// task after the next frame has been rendered, so nothing of it comes between the answer and
// the text on screen.

/** Calls `work` in the task after the next rendered frame; answers the function that cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
