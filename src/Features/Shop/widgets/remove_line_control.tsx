export interface RemoveLineControlProps {
  name: string;
  onRemove: () => void;
}

/** The phone removes a line by its swipe and the screen reader's action: no control of its own. */
export function RemoveLineControl(_: RemoveLineControlProps) {
  return null;
}
