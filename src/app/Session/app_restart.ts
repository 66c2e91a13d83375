/**
 * Starts the app afresh in the same process: the root drops its state store (the cart, the
 * token and every other holder) and its page stack, and shows the landing page as at a cold
 * start. The root listens; nothing else holds the run's state.
 */
const listeners = new Set<() => void>();

export function onAppRestart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function restartApp(): void {
  listeners.forEach((listener) => listener());
}
