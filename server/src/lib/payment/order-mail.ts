/** The e-mail a fan gets when a paid checkout is complete: pure text building, no I/O. */

export interface MailLine {
  title: string;
  quantity: number;
  /**
   * A short code such as "XL"; a value that SIZE_LABELS does not list is printed as it stands.
   */
  size: string;
  gender: string;
  /** The line's amount in naira: unit price times quantity, plus its delivery fee if any. */
  price: number;
  /** The delivery zone the line's fee is for; null on lines without one. */
  deliveryZone: string | null;
}

export interface OrderMailInput {
  reference: string;
  lines: MailLine[];
  /** The whole amount paid, in naira. */
  total: number;
  /**
   * May span several lines, which become line breaks in the HTML body; blank text is replaced by a
   * fixed sentence.
   */
  shippingAddress: string;
}

const SIZE_LABELS: Record<string, string> = {
  S: 'Small',
  M: 'Medium',
  L: 'Large',
  XL: 'Xtra-Large',
};
const GENDER_LABELS: Record<string, string> = { M: 'Male', F: 'Female', K: 'Kids' };
const ZONE_LABELS: Record<string, string> = {
  within: 'within Enugu',
  outside: 'outside Enugu',
  international: 'international',
};

/**
 * Rounds to whole naira, then puts a comma wherever the digits left come in full threes: 1234567.4
 * becomes 1234567, then ₦1,234,567. The \B keeps a comma from landing before the first digit, as
 * it otherwise would with 325000.
 */
export const naira = (amount: number): string =>
  `₦${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/**
 * Replaces all five characters in one pass, so the "&" of an entity just written is not escaped a
 * second time.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Gives plain, unescaped text, because orderMail uses it in both bodies. Size "M" reads "size
 * Medium (M)" and gender "M" reads "gender Male (M)", so the two label tables must stay separate.
 */
function lineText(line: MailLine): string {
  const size = SIZE_LABELS[line.size] ?? line.size;
  const gender = GENDER_LABELS[line.gender] ?? line.gender;
  const zone = line.deliveryZone
    ? `, delivery ${ZONE_LABELS[line.deliveryZone] ?? line.deliveryZone}`
    : '';
  return `${line.title}: quantity ${line.quantity}, size ${size} (${line.size}), gender ${gender} (${line.gender})${zone}, ${naira(line.price)}`;
}

export function orderMail(input: OrderMailInput): { subject: string; text: string; html: string } {
  const address = input.shippingAddress.trim() || 'No shipping address on record.';
  // Both bodies are built from this one list, so a change here reaches the text and the HTML
  // alike. Entries stay unescaped until the HTML is made.
  const paragraphs = [
    'Thank you for your order. Your payment was successful.',
    `Payment reference: ${input.reference}`,
    input.lines.map(lineText).join('\n'),
    `Total: ${naira(input.total)}`,
    `Shipping address:\n${address}`,
    'We will ship your order to this address. You can follow its shipping status in the app under Invoice(s) on your profile.',
    'Corvane FC',
  ];
  // Escaping has to come before the line breaks are replaced, or the <br> tags themselves would be
  // escaped and shown as text.
  return {
    subject: `Your Corvane FC order ${input.reference}`,
    text: `${paragraphs.join('\n\n')}\n`,
    html: paragraphs
      .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
      .join('\n'),
  };
}

export interface StatusMailInput {
  title: string;
  reference: string;
  quantity: number;
  size: string;
  status: string;
}

/**
 * Keyed by the exact status; one without an entry gets the general sentence in statusMail, which
 * quotes it.
 */
const STATUS_NEWS: Record<string, string> = {
  fulfilled:
    'Good news: your order has been fulfilled. The parcel has left the club shop and is on its way to you.',
  pending:
    'Your order is back to pending: it has not left the club shop yet. We will write again when it does.',
  reversed:
    'Your order has been reversed: it will not be shipped, and the payment goes back to you.',
};

/** The e-mail a fan gets when staff change an order's shipping status. */
export function statusMail(input: StatusMailInput): {
  subject: string;
  text: string;
  html: string;
} {
  const size = SIZE_LABELS[input.size] ?? input.size;
  const paragraphs = [
    STATUS_NEWS[input.status] ?? `The shipping status of your order is now "${input.status}".`,
    `Product: ${input.title} (quantity ${input.quantity}, size ${size})`,
    `Payment reference: ${input.reference}`,
    `Shipping status: ${input.status}`,
    'You can follow your order in the app under Invoice(s) on your profile.',
    'Corvane FC',
  ];
  // The subject and text take the values raw; only the HTML paragraphs are escaped.
  return {
    subject: `Your Corvane FC order ${input.reference}: ${input.title} is ${input.status}`,
    text: `${paragraphs.join('\n\n')}\n`,
    html: paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n'),
  };
}
