/**
 * The two transaction calls of the payment service, as its checkout makes them. The app sends
 * them to the content server's payment proxy with the fan's sign-in token; the proxy adds the
 * service's secret, which never reaches the app.
 */

/** Where the service's own checkout page sends a fan who cancels or closes it. */
export const serviceCloseAddresses = [
  'https://standard.paystack.co/close',
  'https://paystack.co/close',
] as const;

export interface PaymentRequest {
  /** The payment proxy, e.g. "https://club.example/api/payment". */
  baseUrl: string;
  /** The fan's sign-in token, for the proxy. */
  token: string;
  email: string;
  reference: string;
  currency: 'NGN';
  /** Whole naira. */
  amount: number;
  callbackUrl: string;
}

/** The amount in kobo as the text of a real number: 325 naira is "32500.0". */
export function koboText(naira: number): string {
  return `${Math.trunc(naira) * 100}.0`;
}

/** The JSON body of "/transaction/initialize". */
export function initializeBody(request: PaymentRequest): Record<string, unknown> {
  return {
    email: request.email,
    amount: koboText(request.amount),
    reference: request.reference,
    currency: request.currency,
    plan: null,
    metadata: null,
    callback_url: request.callbackUrl,
    channels: null,
  };
}

function headers(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

export type Initialized =
  | { kind: 'checkout'; authorizationUrl: string; reference: string }
  /** A 200 whose "status" is not true: the page keeps waiting. */
  | { kind: 'waiting' }
  | { kind: 'failed'; text: string };

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Starts the transaction; rejects when it cannot be sent. */
export async function initializeTransaction(request: PaymentRequest): Promise<Initialized> {
  const response = await fetch(`${request.baseUrl}/transaction/initialize`, {
    method: 'POST',
    headers: headers(request.token),
    body: JSON.stringify(initializeBody(request)),
  });
  const text = await response.text();
  if (response.status !== 200) {
    return { kind: 'failed', text: `Response Code: ${response.status}, Response Body${text}` };
  }
  let body: Record<string, unknown>;
  try {
    body = record(JSON.parse(text));
  } catch {
    return { kind: 'waiting' };
  }
  const data = record(body.data);
  if (
    body.status === true &&
    typeof data.authorization_url === 'string' &&
    typeof data.reference === 'string'
  ) {
    return {
      kind: 'checkout',
      authorizationUrl: data.authorization_url,
      reference: data.reference,
    };
  }
  return { kind: 'waiting' };
}

export type Verified = 'confirmed' | 'not-confirmed' | 'unanswered';

/** The outcome of a verification reply: only "Approved" or "Successful" confirm. */
export function verdict(status: number, body: string): Verified {
  if (status !== 200) return 'unanswered';
  try {
    const response = record(record(JSON.parse(body)).data).gateway_response;
    return response === 'Approved' || response === 'Successful' ? 'confirmed' : 'not-confirmed';
  } catch {
    return 'not-confirmed';
  }
}

/** Asks the service how the transaction ended; rejects when it cannot be sent. */
export async function verifyTransaction(
  request: Pick<PaymentRequest, 'baseUrl' | 'token'>,
  reference: string,
): Promise<Verified> {
  const response = await fetch(
    `${request.baseUrl}/transaction/verify/${encodeURIComponent(reference)}`,
    { method: 'GET', headers: headers(request.token) },
  );
  return verdict(response.status, await response.text());
}

/** Whether the checkout page is leaving for the callback or the service's close address. */
export function isReturnAddress(url: string, callbackUrl: string): boolean {
  return (
    (callbackUrl !== '' && url.includes(callbackUrl)) ||
    serviceCloseAddresses.some((address) => url.includes(address))
  );
}

export const fatalPrefix = 'Fatal error occurred, ';
export const verifyFailedText = 'Fatal error occurred, Please check your internet';
