/** A message that stays until the user dismisses it, for what must not be missed (money). */
export interface DialogNotice {
  id: number;
  title: string;
  message: string;
  /** Shown whole and selectable, for support to find the payment. */
  reference?: string;
}

// Process-wide, like the snackbar: a message may outlive the screen that raised it.
let queue: DialogNotice[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function setQueue(next: DialogNotice[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Queues a dialog notice; one is shown at a time, oldest first. Identical ones show once. */
export function showNoticeDialog(notice: Omit<DialogNotice, 'id'>): void {
  const same = queue.some(
    (queued) =>
      queued.title === notice.title &&
      queued.message === notice.message &&
      queued.reference === notice.reference,
  );
  if (same) return;
  lastId += 1;
  setQueue([...queue, { ...notice, id: lastId }]);
}

/** The dialog notice on screen, or null. */
export function currentNoticeDialog(): DialogNotice | null {
  return queue[0] ?? null;
}

export function dismissNoticeDialog(id: number): void {
  setQueue(queue.filter((notice) => notice.id !== id));
}

export function subscribeNoticeDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
