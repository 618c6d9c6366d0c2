// Waiting for the screen: what can come after the frame a reader waits for.

/** Resolves in a task after the next frame has been rendered. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
