// A local stand-in for the payment service, as strict as Paystack where the checkout depends on it:
// the two transaction calls (initialise, verify), a hosted checkout page, and signed webhooks, so
// that a purchase runs for real without reaching the service. It checks the secret key it was
// given and remembers its transactions, so that a verification answers truthfully. Tests change
// its behaviour through POST /sandbox/settings (see `defaults`).
import { createHmac, randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/** What a choice on the checkout page makes of a transaction. */
const outcomes = {
  // Paystack's successful charge reads "Approved by Financial Institution" in its samples; the
  // verdict is data.status, never this text.
  // https://paystack.com/docs/api/transaction/#verify
  approve: { status: 'success', gateway_response: 'Approved by Financial Institution' },
  // After a 3-D Secure step the checkout ends at the close address while the charge may still
  // be in progress: "ongoing" at first, "success" ("Successful") once the bank has settled it.
  // https://paystack.com/docs/payments/verify-payments/
  secure: { status: 'ongoing', gateway_response: 'Transaction in progress', settlesTo: 'success' },
  decline: { status: 'failed', gateway_response: 'Declined' },
  // A cancel abandons the transaction.
  // https://paystack.com/docs/payments/metadata/#cancel-action
  cancel: { status: 'abandoned', gateway_response: 'The transaction was not completed' },
};

/** The checkout page's buttons, in order: the choice each makes and its name. */
const buttons = [
  ['approve', 'Pay and approve', '#2e7d32'],
  ['secure', 'Pay with 3-D Secure', '#1565c0'],
  ['decline', 'Pay and decline', '#c62828'],
  ['cancel', 'Cancel', '#555'],
];

/** The settings tests may change; DELETE /sandbox/settings brings these back. */
const defaults = {
  verifyDelayMs: 0,
  // true: verification answers 503; "drop": the connection is closed without an answer.
  verifyDown: false,
  // Kobo added to data.amount when the fees are passed to the customer; requested_amount holds
  // what was asked. https://paystack.com/docs/api/transaction/#verify
  passFees: 0,
  // What the next approval reports in place of its own figures: any of amount, requested_amount,
  // currency and status (null leaves the field out). A partial debit is a success whose amount is
  // below requested_amount: { amount: 100 } when the card held ₦1.
  // https://paystack.com/docs/payments/partial-debits/
  nextCharge: null,
  // Real checkout and bank pages may refuse to be framed (X-Frame-Options, CSP frame-ancestors);
  // the service documents its page as a pop-up or a redirect, not a frame.
  // https://paystack.com/docs/payments/accept-payments/
  // https://developer.mozilla.org/en-US/docs/Web/HTTP/Reference/Headers/X-Frame-Options
  refuseFraming: false,
  // The next approval is reported "reversed", reading "Approved": a reversal is a status of its
  // own, whatever the text says. https://paystack.com/docs/api/transaction/#verify
  reverseNext: false,
  webhook: true,
  // When set, the data of every initialisation answer, in place of the documented object.
  initializeData: null,
  // How long a 3-D Secure charge stays "ongoing" after the fan's step.
  secureSettleMs: 1500,
};

function sendJson(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function readBody(request) {
  return new Promise((done, fail) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

/** The request's JSON body as { body }, or null once it has answered 400 for a body that is not JSON. */
async function readJsonBody(request, response) {
  try {
    return { body: JSON.parse(await readBody(request)) };
  } catch {
    sendJson(response, 400, { status: false, message: 'Invalid JSON body' });
    return null;
  }
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:24px;color:#222}
h1{font-size:20px}p{margin:6px 0}
button{width:100%;margin-top:14px;padding:14px;border:0;border-radius:8px;color:#fff;font-size:16px}
</style></head><body><main>
${body}
</main></body></html>`;
}

function checkoutPage(transaction) {
  const naira = (transaction.amount / 100).toLocaleString('en-US');
  const choices = buttons
    .map(
      ([action, label, colour]) =>
        `<form method="post" action="/checkout/${transaction.accessCode}/${action}">` +
        `<button type="submit" style="background:${colour}">${label}</button></form>`,
    )
    .join('\n');
  return page(
    'Payment sandbox',
    `<h1>Payment sandbox</h1>
<p>${escapeHtml(transaction.email)}</p>
<p>Amount: ${escapeHtml(transaction.currency)} ${escapeHtml(naira)}</p>
<p>Reference: ${escapeHtml(transaction.reference)}</p>
${choices}`,
  );
}

/**
 * Paystack takes the amount as an integer in kobo only; "8900000.0" or a text is refused.
 * https://paystack.com/docs/api/transaction/#initialize
 */
const isKobo = (value) => Number.isSafeInteger(value) && value > 0;

/** References as Paystack allows them: letters, digits, "-", "." and "=". */
const referenceForm = /^[A-Za-z0-9.=-]{1,100}$/;

/**
 * Starts the sandbox on `port` (0 picks a free one). `secret` is the key callers must present
 * as "Authorization: Bearer <secret>" and the key webhooks are signed with; `webhookUrl`, when
 * given, receives them. Returns { url, port, stop }.
 */
export async function startPaymentSandbox({ port = 0, host = '127.0.0.1', secret, webhookUrl }) {
  if (!secret) throw new Error('The payment sandbox needs a secret key');
  const transactions = new Map();
  const byAccessCode = new Map();
  let settings = { ...defaults };
  let nextId = 1000;
  let base = '';

  const authorized = (request) => request.headers.authorization === `Bearer ${secret}`;

  /** The transaction as verification and webhooks describe it. */
  const describe = (transaction) => {
    const data = {
      id: transaction.id,
      status: transaction.status,
      reference: transaction.reference,
      amount: transaction.amount + transaction.fees,
      requested_amount: transaction.amount,
      currency: transaction.currency,
      gateway_response: transaction.gateway_response,
      paid_at: transaction.paidAt,
      metadata: transaction.metadata,
      customer: { email: transaction.email },
    };
    for (const [key, value] of Object.entries(transaction.reported ?? {})) {
      if (value === null) delete data[key];
      else data[key] = value;
    }
    return data;
  };

  /**
   * Events are POSTed as JSON with "x-paystack-signature": the hex HMAC-SHA512 of the body with
   * the secret key. https://paystack.com/docs/payments/webhooks/#verify-event-origin
   */
  const sendEvent = (event, transaction, data = describe(transaction)) => {
    if (!webhookUrl || !settings.webhook) return;
    const body = JSON.stringify({ event, data });
    const signature = createHmac('sha512', secret).update(body).digest('hex');
    fetch(webhookUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-paystack-signature': signature },
      body,
      signal: AbortSignal.timeout(15_000),
    }).catch(() => undefined);
  };

  const succeed = (transaction) => {
    transaction.status = 'success';
    transaction.paidAt = new Date().toISOString();
    sendEvent('charge.success', transaction);
  };

  /**
   * A paid transaction taken back: "reversed", reading "Approved", announced by a refund event.
   * https://paystack.com/docs/payments/refunds/
   */
  const reverse = (transaction) => {
    transaction.status = 'reversed';
    transaction.gateway_response = 'Approved';
    sendEvent('refund.processed', transaction);
  };

  /**
   * A chargeback raised by the fan's bank: the event carries the dispute, with the disputed
   * transaction under data.transaction. https://paystack.com/docs/payments/webhooks/
   */
  const dispute = (transaction) => {
    const disputed = describe(transaction);
    const data = {
      id: (nextId += 1),
      refund_amount: disputed.amount,
      currency: transaction.currency,
      status: 'awaiting-merchant-feedback',
      resolution: null,
      domain: 'test',
      transaction: disputed,
      category: 'chargeback',
      createdAt: new Date().toISOString(),
    };
    sendEvent('charge.dispute.create', transaction, data);
    return data;
  };

  async function initialize(request, response) {
    const read = await readJsonBody(request, response);
    if (!read) return;
    const { body } = read;
    if (typeof body.email !== 'string' || !body.email.includes('@')) {
      sendJson(response, 400, { status: false, message: 'Invalid Email Address Passed' });
      return;
    }
    // Paystack's error body for an amount that is not an integer in kobo.
    // https://paystack.com/docs/api/errors/
    if (!isKobo(body.amount)) {
      sendJson(response, 400, {
        status: false,
        message: 'Invalid Amount Sent',
        type: 'validation_error',
        code: 'invalid_amount',
      });
      return;
    }
    const reference = typeof body.reference === 'string' ? body.reference : '';
    if (!referenceForm.test(reference) || transactions.has(reference)) {
      sendJson(response, 400, { status: false, message: 'Duplicate Transaction Reference' });
      return;
    }
    const accessCode = randomBytes(8).toString('hex');
    const metadata = body.metadata && typeof body.metadata === 'object' ? body.metadata : null;
    const transaction = {
      id: (nextId += 1),
      reference,
      accessCode,
      amount: body.amount,
      fees: settings.passFees,
      currency: typeof body.currency === 'string' ? body.currency : 'NGN',
      email: body.email,
      callbackUrl: typeof body.callback_url === 'string' ? body.callback_url : '',
      metadata,
      // Paystack reports a transaction nobody has paid yet as "abandoned".
      // https://paystack.com/docs/api/transaction/#verify
      status: 'abandoned',
      gateway_response: 'The transaction was not completed',
      paidAt: null,
      // The figures reported in place of its own (settings.nextCharge at its approval).
      reported: null,
      chosen: false,
    };
    transactions.set(reference, transaction);
    byAccessCode.set(accessCode, transaction);
    sendJson(response, 200, {
      status: true,
      message: 'Authorization URL created',
      data: settings.initializeData ?? {
        authorization_url: `${base}/checkout/${accessCode}`,
        access_code: accessCode,
        reference,
      },
    });
  }

  async function verify(request, response, reference) {
    if (settings.verifyDelayMs > 0) {
      await new Promise((done) => setTimeout(done, settings.verifyDelayMs));
    }
    if (settings.verifyDown === 'drop') {
      request.socket.destroy();
      return;
    }
    if (settings.verifyDown) {
      sendJson(response, 503, { status: false, message: 'Service unavailable' });
      return;
    }
    const transaction = transactions.get(reference);
    if (!transaction) {
      // An unknown reference is not a transaction: refused, with nothing about any other.
      // https://paystack.com/docs/api/transaction/#verify
      sendJson(response, 404, { status: false, message: 'Transaction reference not found' });
      return;
    }
    sendJson(response, 200, {
      status: true,
      message: 'Verification successful',
      data: describe(transaction),
    });
  }

  function choose(response, transaction, choice) {
    // A transaction ends once; a second choice on the same page changes nothing.
    if (!transaction.chosen) {
      transaction.chosen = true;
      const { settlesTo, ...outcome } = outcomes[choice];
      Object.assign(transaction, outcome);
      if (settlesTo === 'success') {
        setTimeout(() => {
          transaction.gateway_response = 'Successful';
          succeed(transaction);
        }, settings.secureSettleMs).unref();
      }
      if (choice === 'approve') {
        if (settings.reverseNext) {
          settings.reverseNext = false;
          transaction.status = 'reversed';
          transaction.gateway_response = 'Approved';
        } else {
          transaction.reported = settings.nextCharge;
          settings.nextCharge = null;
          succeed(transaction);
        }
      }
    }
    if (choice === 'decline') {
      // No redirect is documented for a decline: the page says so until the fan closes it.
      // https://paystack.com/docs/payments/accept-payments/
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(page('Declined', '<h1>Declined</h1><p>Your card was declined.</p>'));
      return;
    }
    let back;
    if (choice === 'secure') {
      // The real service ends a 3-D Secure step at https://standard.paystack.co/close; here its
      // own /close stands in for it. https://paystack.com/docs/payments/accept-payments/
      back = new URL(`${base}/close`);
    } else if (choice === 'cancel' && typeof transaction.metadata?.cancel_action === 'string') {
      back = new URL(transaction.metadata.cancel_action);
    } else {
      // Paystack returns to the callback address with the reference as "trxref" and "reference".
      // https://paystack.com/docs/payments/accept-payments/#redirect
      back = new URL(transaction.callbackUrl || `${base}/done`);
      back.searchParams.set('trxref', transaction.reference);
      back.searchParams.set('reference', transaction.reference);
    }
    response.writeHead(302, { Location: back.toString() });
    response.end();
  }

  async function changeSettings(request, response) {
    if (!authorized(request)) {
      sendJson(response, 401, { status: false, message: 'Invalid key' });
      return;
    }
    if (request.method === 'DELETE') {
      settings = { ...defaults };
    } else {
      const read = await readJsonBody(request, response);
      if (!read) return;
      const { body } = read;
      // A setting it does not know is refused, so a test asking for one that was renamed fails
      // here rather than waiting for a behaviour that never comes.
      const unknown = Object.keys(body ?? {}).filter((key) => !(key in defaults));
      if (unknown.length > 0) {
        sendJson(response, 400, {
          status: false,
          message: `Unknown settings: ${unknown.join(', ')}`,
        });
        return;
      }
      Object.assign(settings, body);
    }
    sendJson(response, 200, { status: true, data: settings });
  }

  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url, 'http://sandbox');
      const path = url.pathname;
      if (path === '/sandbox/settings' && ['POST', 'DELETE'].includes(request.method)) {
        await changeSettings(request, response);
        return;
      }
      const taking = /^\/sandbox\/transactions\/([^/]+)\/(reverse|dispute)$/.exec(path);
      if (taking && request.method === 'POST') {
        const transaction = transactions.get(decodeURIComponent(taking[1]));
        if (!authorized(request) || transaction?.status !== 'success') {
          sendJson(response, 400, { status: false, message: `Nothing to ${taking[2]}` });
          return;
        }
        if (taking[2] === 'dispute') {
          sendJson(response, 200, { status: true, data: dispute(transaction) });
          return;
        }
        reverse(transaction);
        sendJson(response, 200, { status: true, data: describe(transaction) });
        return;
      }
      if (path.startsWith('/transaction/') && !authorized(request)) {
        sendJson(response, 401, { status: false, message: 'Invalid key' });
        return;
      }
      if (request.method === 'POST' && path === '/transaction/initialize') {
        await initialize(request, response);
        return;
      }
      const verifying = /^\/transaction\/verify\/([^/]+)$/.exec(path);
      if (request.method === 'GET' && verifying) {
        await verify(request, response, decodeURIComponent(verifying[1]));
        return;
      }
      const checkout = /^\/checkout\/([0-9a-f]+)(?:\/(approve|secure|decline|cancel))?$/.exec(path);
      const transaction = checkout && byAccessCode.get(checkout[1]);
      if (transaction && request.method === 'GET' && !checkout[2]) {
        const headers = { 'Content-Type': 'text/html; charset=utf-8' };
        if (settings.refuseFraming) {
          headers['X-Frame-Options'] = 'DENY';
          headers['Content-Security-Policy'] = "frame-ancestors 'none'";
        }
        response.writeHead(200, headers);
        response.end(checkoutPage(transaction));
        return;
      }
      if (transaction && request.method === 'POST' && checkout[2]) {
        choose(response, transaction, checkout[2]);
        return;
      }
      if (path === '/close' || path === '/done') {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(page('Payment finished', '<h1>Payment finished.</h1>'));
        return;
      }
      sendJson(response, 404, { status: false, message: 'Not found' });
    } catch (error) {
      sendJson(response, 500, { status: false, message: String(error?.message ?? error) });
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, done);
  });
  const chosen = server.address().port;
  base = `http://${host}:${chosen}`;
  return {
    url: base,
    port: chosen,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

/** A fresh secret for a sandbox and the server that talks to it. */
export function sandboxSecret() {
  return `sk_test_${randomBytes(20).toString('hex')}`;
}

/** A test's handle on the sandbox at `url` started with `secret`. */
export function sandboxControl(url, secret) {
  const call = async (method, path, body) => {
    const answer = await fetch(`${url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${secret}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.status !== 200) throw new Error(`sandbox ${method} ${path}: ${answer.status}`);
    return (await answer.json()).data;
  };
  return {
    /** Merges `changes` into the sandbox's settings; `null` brings its defaults back. */
    settings: (changes) =>
      changes === null
        ? call('DELETE', '/sandbox/settings')
        : call('POST', '/sandbox/settings', changes),
    /**
     * Has the sandbox take back a paid transaction ("reverse": it then reads "reversed") or the
     * fan's bank dispute it ("dispute"); the data of the event the service sends for it.
     */
    takeBack: (reference, how = 'reverse') =>
      call('POST', `/sandbox/transactions/${encodeURIComponent(reference)}/${how}`),
    /** The transaction as a verification describes it. */
    transaction: (reference) => call('GET', `/transaction/verify/${encodeURIComponent(reference)}`),
    /** The body of an event and its signature, as the service signs them (with `key`). */
    signed(payload, key = secret) {
      const body = JSON.stringify(payload);
      return { body, signature: createHmac('sha512', key).update(body).digest('hex') };
    },
  };
}
