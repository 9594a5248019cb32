import { backStack, type BackStack } from '../back-stack';

/**
 * While a viewer of our own is open, the phone's back gesture closes it
 * rather than leaving the screen beneath. Returns what closes its history
 * entry when the viewer closed by other means; that resolves once it has gone.
 */
export function closeOnBack(close: () => void, stack: BackStack = backStack()): () => Promise<void> {
  let closed = false;
  const entry = stack.push({
    onBack: () => {
      if (closed) return;
      closed = true;
      close();
    },
  });
  return () => {
    closed = true;
    return entry.release();
  };
}
