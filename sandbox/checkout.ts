// The stand-in for the provider's hosted checkout, which the phone apps open in an in-app browser:
// a card form for one prepared transaction (its access code), the PIN step for PIN cards, and a
// return to the app through its scheme with the transaction reference.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { charge, submitPin } from './cardProvider';
import { prepared, type DB } from './db';

/** Where the page may send the phone back: the app's own scheme, never a web page or script. */
export function safeCallback(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.length > 512) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(raw)?.[1]?.toLowerCase();
  if (
    !scheme ||
    ['http', 'https', 'javascript', 'data', 'file', 'vbscript', 'blob'].includes(scheme)
  ) {
    return undefined;
  }
  return raw;
}

function withQuery(url: string, query: Record<string, string>): string {
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}${new URLSearchParams(query)}`;
}

/**
 * One pass over the text replaces each character once, so the & of a new entity is not escaped
 * again. Quotes are covered because the result is also placed inside attributes.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The styles are inlined in the page, which is why the content policy in registerCheckout allows
 * inline styles.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f6f6f6;color:#1f213b}
main{max-width:420px;margin:0 auto}h1{font-size:20px}label{display:block;margin:16px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;font-size:18px;padding:12px;border:1px solid #767676;border-radius:8px}
button{margin-top:24px;width:100%;font-size:18px;padding:14px;border:0;border-radius:12px;background:#3e3041;color:#fff}
p.error{color:#a3142e}a{display:block;margin-top:16px;text-align:center;color:#3e3041}.row{display:flex;gap:12px}`;

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape each value
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

/**
 * The amount reaches the page through the title and is escaped there. Field names must match those
 * the handler reads from the form. After an error the form comes back empty, so card details are
 * not echoed into the page.
 */
function cardForm(action: string, cancel: string, amount: string, error?: string): string {
  return page(
    `Pay ${amount}`,
    `${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
<form method="post" action="${escape(action)}">
<label for="number">Card number</label><input id="number" name="number" inputmode="numeric" autocomplete="cc-number" required>
<div class="row"><div><label for="month">Month</label><input id="month" name="expiry_month" inputmode="numeric" placeholder="MM" required></div>
<div><label for="year">Year</label><input id="year" name="expiry_year" inputmode="numeric" placeholder="YY" required></div>
<div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" required></div></div>
<button type="submit">Pay</button></form><a href="${escape(cancel)}">Cancel</a>`,
  );
}

/**
 * The hidden reference is what makes the handler treat the next POST as a PIN and not as a new
 * card.
 */
function pinForm(action: string, cancel: string, reference: string): string {
  return page(
    'Enter your card PIN',
    `<form method="post" action="${escape(action)}"><input type="hidden" name="reference" value="${escape(reference)}">
<label for="pin">PIN</label><input id="pin" name="pin" type="password" inputmode="numeric" autocomplete="off" required>
<button type="submit">Confirm</button></form><a href="${escape(cancel)}">Cancel</a>`,
  );
}

interface PaymentRow {
  amount_minor: number;
  currency: string;
  email: string;
  status: string;
}

export function registerCheckout(app: FastifyInstance, db: DB): void {
  // The policy blocks scripts and outside resources and lets forms post to this origin only.
  // No-store keeps payment pages out of the browser's cache.
  const html = (reply: FastifyReply, status: number, text: string) =>
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      )
      .header('Cache-Control', 'no-store')
      .send(text);

  // This only reads; status changes are made by charge and submitPin.
  const find = (accessCode: string) =>
    prepared(
      db,
      'SELECT amount_minor, currency, email, status FROM payments WHERE access_code = ?',
    ).get(accessCode) as PaymentRow | undefined;

  app.route<{
    Params: { accessCode: string };
    Querystring: { callback_url?: string };
    Body: Record<string, string>;
  }>({
    method: ['GET', 'POST'],
    url: '/checkout/:accessCode',
    handler: async (request, reply) => {
      const { accessCode } = request.params;
      // The callback is checked before the payment is looked up, because the later forms, links
      // and redirects are built from it.
      const callback = safeCallback(request.query.callback_url);
      if (!callback)
        return html(
          reply,
          400,
          page('Checkout', '<p class="error">This payment link has no way back to the app.</p>'),
        );
      const row = find(accessCode);
      if (!row)
        return html(
          reply,
          404,
          page('Checkout', '<p class="error">This payment does not exist.</p>'),
        );
      // The form's address repeats the callback, since the POST runs through the same check and
      // would get 400 without it.
      const action = `/checkout/${encodeURIComponent(accessCode)}?${new URLSearchParams({ callback_url: callback })}`;
      // Cancelling is a plain link and writes nothing, so the payment stays as it was.
      const cancel = withQuery(callback, { status: 'cancelled' });
      const amount = `${row.currency} ${(row.amount_minor / 100).toFixed(2)}`;
      // Status 303 makes the client follow with a GET, so the posted form is not sent again.
      const back = (reference: string) =>
        reply.redirect(withQuery(callback, { reference, trxref: reference }), 303);

      if (request.method === 'GET') {
        // This also covers a payment waiting for its PIN: reloading the page then gives 409, not
        // the PIN form.
        if (row.status !== 'initialized')
          return html(
            reply,
            409,
            page('Checkout', '<p class="error">This payment has already been attempted.</p>'),
          );
        return html(reply, 200, cardForm(action, cancel, amount));
      }
      // A POST without a body becomes an empty form, which charge refuses with a message.
      const form = (request.body ?? {}) as Record<string, string>;
      // The PIN step must branch off before charge, which would refuse a payment at send_pin as
      // already attempted.
      if (form.reference) {
        const answer = submitPin(db, { reference: form.reference, pin: form.pin });
        const data = answer.data as
          | { status?: string; reference?: string; message?: string }
          | undefined;
        // A refused PIN has no data, so the optional access skips the redirect and the page below
        // falls back to the outer message.
        if (data?.status === 'success' && data.reference) return back(data.reference);
        return html(
          reply,
          200,
          page(
            'Payment failed',
            `<p class="error" role="alert">${escape(data?.message ?? answer.message)}</p><a href="${escape(cancel)}">Back to the app</a>`,
          ),
        );
      }
      // The amount is rounded from the row with the same formula charge uses, so 165050 gives 1651
      // on both sides and the comparison holds.
      const answer = charge(db, {
        access_code: accessCode,
        amount: Math.round(row.amount_minor / 100),
        email: row.email,
        currency: row.currency,
        card: {
          number: form.number,
          cvv: form.cvv,
          expiry_month: form.expiry_month,
          expiry_year: form.expiry_year,
        },
      });
      const data = answer.data as
        | { status?: string; reference?: string; message?: string }
        | undefined;
      if (data?.status === 'success' && data.reference) return back(data.reference);
      if (data?.status === 'send_pin' && data.reference)
        return html(reply, 200, pinForm(action, cancel, data.reference));
      // A refusal has written nothing, so the card form is shown again with the reason. After a
      // wrong security code the payment is still 'initialized' and the next try can succeed.
      if (!answer.status) return html(reply, 200, cardForm(action, cancel, amount, answer.message));
      // What remains is a charge recorded as failed. It cannot be repeated, so the page offers
      // only the way back.
      return html(
        reply,
        200,
        page(
          'Payment failed',
          `<p class="error" role="alert">${escape(data?.message ?? 'The card was not charged')}</p><a href="${escape(cancel)}">Back to the app</a>`,
        ),
      );
    },
  });
}
