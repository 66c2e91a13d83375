// A local stand-in for the payment service: the two transaction calls the checkout makes
// (initialise, verify) and a hosted checkout page, so that a purchase runs for real without
// reaching the service. It checks the secret key it was given and remembers its transactions,
// so that a verification answers truthfully.
import { randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/**
 * Keyed by the last part of the checkout form's address. The route's pattern admits just these
 * three words, so the lookup there cannot miss, and both fields are copied over the transaction's
 * own.
 */
const outcomes = {
  approve: { status: 'success', gateway_response: 'Approved' },
  decline: { status: 'failed', gateway_response: 'Declined' },
  cancel: { status: 'abandoned', gateway_response: 'The transaction was not completed' },
};

function sendJson(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * Decodes after joining the chunks, since a character of several bytes may be split between two of
 * them. A broken request rejects the promise.
 */
function readBody(request) {
  return new Promise((done, fail) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again.
 */
const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function checkoutPage(transaction) {
  // The amount is kept in hundredths: 250050 is shown as 2,500.5.
  const naira = (transaction.amount / 100).toLocaleString('en-US');
  // Each choice is a form of its own with no fields: the address alone carries the access code and
  // the action.
  const button = (action, label, colour) =>
    `<form method="post" action="/checkout/${transaction.accessCode}/${action}">` +
    `<button type="submit" style="background:${colour}">${label}</button></form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Payment sandbox</title>
<style>
body{font-family:sans-serif;margin:24px;color:#222}
h1{font-size:20px}p{margin:6px 0}
button{width:100%;margin-top:14px;padding:14px;border:0;border-radius:8px;color:#fff;font-size:16px}
</style></head><body>
<h1>Payment sandbox</h1>
<p>${escapeHtml(transaction.email)}</p>
<p>Amount: ${escapeHtml(transaction.currency)} ${escapeHtml(naira)}</p>
<p>Reference: ${escapeHtml(transaction.reference)}</p>
${button('approve', 'Pay and approve', '#2e7d32')}
${button('decline', 'Pay and decline', '#c62828')}
${button('cancel', 'Cancel', '#555')}
</body></html>`;
}

/** The amount in kobo: a whole number, written as an integer or a real with no fraction. */
function koboAmount(value) {
  // Numbers and strings go through one pattern: 5000 and "5000.00" both give 5000, while 12.5,
  // "-5" and 1e21 (written "1e+21") give undefined.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+(\.0*)?$/.test(text)) return undefined;
  const amount = Number(text);
  // Zero is refused, and so is a whole number too large to be held exactly.
  return Number.isSafeInteger(amount) && amount > 0 ? amount : undefined;
}

/**
 * Starts the sandbox on `port` (0 picks a free one). `secret` is the key callers must present
 * as "Authorization: Bearer <secret>". Returns { url, port, stop }.
 */
export async function startPaymentSandbox({ port = 0, host = '127.0.0.1', secret }) {
  // Without this check an undefined secret would make "Bearer undefined" a valid key.
  if (!secret) throw new Error('The payment sandbox needs a secret key');
  // Both maps hold the same object: a choice made on the checkout page, found by access code, is
  // what a later verification by reference reads. Entries stay for as long as the sandbox does.
  const transactions = new Map();
  const byAccessCode = new Map();
  let nextId = 1000;
  // Filled in once the server listens, because port 0 gets its number only then; the handlers read
  // it at each request.
  let base = '';

  const authorized = (request) => request.headers.authorization === `Bearer ${secret}`;

  const server = createServer(async (request, response) => {
    try {
      // A request's address is only a path and query, so the parser needs some origin; this one is
      // not used further.
      const url = new URL(request.url, 'http://sandbox');
      const path = url.pathname;
      // Only the transaction calls need the key. The checkout pages are opened by a browser, which
      // has none, and are found by their access code.
      if (path.startsWith('/transaction/') && !authorized(request)) {
        sendJson(response, 401, { status: false, message: 'Invalid key' });
        return;
      }
      if (request.method === 'POST' && path === '/transaction/initialize') {
        let body;
        // A try of its own, so that malformed JSON is answered with 400 and not with the outer
        // 500.
        try {
          body = JSON.parse(await readBody(request));
        } catch {
          sendJson(response, 400, { status: false, message: 'Invalid JSON body' });
          return;
        }
        const amount = koboAmount(body.amount);
        const reference = typeof body.reference === 'string' ? body.reference : '';
        if (typeof body.email !== 'string' || !body.email.includes('@')) {
          sendJson(response, 400, { status: false, message: 'Invalid Email Address Passed' });
          return;
        }
        if (amount === undefined) {
          sendJson(response, 400, { status: false, message: 'Invalid Amount Sent' });
          return;
        }
        // A malformed reference gets the same answer as a repeated one. Nothing is awaited between
        // this check and the storing below, so two requests at once cannot both take a reference.
        if (!/^[A-Za-z0-9._=-]{1,100}$/.test(reference) || transactions.has(reference)) {
          sendJson(response, 400, { status: false, message: 'Duplicate Transaction Reference' });
          return;
        }
        // Sixteen lowercase hex digits, which the checkout route's pattern must keep matching.
        const accessCode = randomBytes(8).toString('hex');
        const transaction = {
          id: (nextId += 1),
          reference,
          accessCode,
          amount,
          currency: typeof body.currency === 'string' ? body.currency : 'NGN',
          email: body.email,
          callbackUrl: typeof body.callback_url === 'string' ? body.callback_url : '',
          status: 'ongoing',
          gateway_response: 'The transaction was not completed',
          paidAt: null,
        };
        transactions.set(reference, transaction);
        byAccessCode.set(accessCode, transaction);
        sendJson(response, 200, {
          status: true,
          message: 'Authorization URL created',
          data: {
            authorization_url: `${base}/checkout/${accessCode}`,
            access_code: accessCode,
            reference,
          },
        });
        return;
      }
      const verify = /^\/transaction\/verify\/([^/]+)$/.exec(path);
      // The reference arrives percent-encoded ("a%3D1" for "a=1"), so it is decoded before the
      // lookup.
      if (request.method === 'GET' && verify) {
        const transaction = transactions.get(decodeURIComponent(verify[1]));
        if (!transaction) {
          sendJson(response, 400, { status: false, message: 'Transaction reference not found' });
          return;
        }
        // The outer status says only that the lookup worked. A declined or unfinished payment is
        // also answered with 200, and the caller must read data.status.
        sendJson(response, 200, {
          status: true,
          message: 'Verification successful',
          data: {
            id: transaction.id,
            status: transaction.status,
            reference: transaction.reference,
            amount: transaction.amount,
            currency: transaction.currency,
            gateway_response: transaction.gateway_response,
            paid_at: transaction.paidAt,
            customer: { email: transaction.email },
          },
        });
        return;
      }
      const page = /^\/checkout\/([0-9a-f]+)(?:\/(approve|decline|cancel))?$/.exec(path);
      // An unknown access code leaves this undefined, and the request falls through to the 404.
      const transaction = page && byAccessCode.get(page[1]);
      if (transaction && request.method === 'GET' && !page[2]) {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(checkoutPage(transaction));
        return;
      }
      if (transaction && request.method === 'POST' && page[2]) {
        // A transaction ends once; a second choice on the same page changes nothing.
        if (transaction.status === 'ongoing') {
          Object.assign(transaction, outcomes[page[2]]);
          if (transaction.status === 'success') transaction.paidAt = new Date().toISOString();
        }
        // The callback address keeps its own query; the two parameters are added to it, or replace
        // those of the same name.
        const back = new URL(transaction.callbackUrl || `${base}/done`);
        back.searchParams.set('trxref', transaction.reference);
        back.searchParams.set('reference', transaction.reference);
        // After a 302 the browser fetches the callback with GET, although the form was posted.
        response.writeHead(302, { Location: back.toString() });
        response.end();
        return;
      }
      if (path === '/done') {
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Payment finished.');
        return;
      }
      sendJson(response, 404, { status: false, message: 'Not found' });
    } catch (error) {
      // The handler is async, so an error not caught here would leave the request unanswered.
      sendJson(response, 500, { status: false, message: String(error?.message ?? error) });
    }
  });
  await new Promise((done, fail) => {
    // Makes a port already in use reject the start.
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
        // Closing waits for open connections, so those a browser keeps alive are cut first.
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

/** A fresh secret for a sandbox and the server that talks to it. */
export function sandboxSecret() {
  // Each call gives a new value, so the caller must hand one result to both sides.
  return `sk_test_${randomBytes(20).toString('hex')}`;
}
