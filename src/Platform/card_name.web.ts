import type { cardName as nativeCardName } from './card_name';

/**
 * On the web a card is named by its own texts, as the browser reads them, so that its name is
 * always what it shows: a label of our own would have to repeat those texts word for word.
 */
export const cardName: typeof nativeCardName = () => ({});
