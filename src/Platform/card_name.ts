/**
 * The name of a card that shows several texts: Android's screen reader reads the label given,
 * which says what the card shows in the order a listener wants it.
 */
export function cardName(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
