// Overlays that a screen draws itself (a bottom sheet, a prompt) take the system back action
// before the screen under them, as alert dialogs do: a back press closes only the top one.

const layers: (() => void)[] = [];

/** Registers an open overlay with the way to close it; returns its removal. */
export function openBackLayer(close: () => void): () => void {
  const entry = () => close();
  layers.push(entry);
  return () => {
    const at = layers.indexOf(entry);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Closes the most recently opened overlay; answers whether there was one. */
export function closeTopBackLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  top();
  return true;
}
