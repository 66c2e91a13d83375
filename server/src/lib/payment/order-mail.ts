/** The e-mail a fan gets when a paid checkout is complete: pure text building, no I/O. */

export interface MailLine {
  title: string;
  quantity: number;
  size: string;
  gender: string;
  /** The line's amount in naira: unit price times quantity, plus its delivery fee if any. */
  price: number;
}

export interface OrderMailInput {
  reference: string;
  lines: MailLine[];
  /** The whole amount paid, in naira. */
  total: number;
  shippingAddress: string;
}

const SIZE_LABELS: Record<string, string> = {
  S: 'Small',
  M: 'Medium',
  L: 'Large',
  XL: 'Xtra-Large',
};
const GENDER_LABELS: Record<string, string> = { M: 'Male', F: 'Female', K: 'Kids' };

export const naira = (amount: number): string =>
  `₦${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function lineText(line: MailLine): string {
  const size = SIZE_LABELS[line.size] ?? line.size;
  const gender = GENDER_LABELS[line.gender] ?? line.gender;
  return `${line.title}: quantity ${line.quantity}, size ${size} (${line.size}), gender ${gender} (${line.gender}), ${naira(line.price)}`;
}

export function orderMail(input: OrderMailInput): { subject: string; text: string; html: string } {
  const address = input.shippingAddress.trim() || 'No shipping address on record.';
  const paragraphs = [
    'Thank you for your order. Your payment was successful.',
    `Payment reference: ${input.reference}`,
    input.lines.map(lineText).join('\n'),
    `Total: ${naira(input.total)}`,
    `Shipping address:\n${address}`,
    'We will ship your order to this address. You can follow its shipping status in the app under Invoice(s) on your profile.',
    'Corvane FC',
  ];
  return {
    subject: `Your Corvane FC order ${input.reference}`,
    text: `${paragraphs.join('\n\n')}\n`,
    html: paragraphs
      .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
      .join('\n'),
  };
}
