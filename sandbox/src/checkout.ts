/*
 * Plays the payment gateway for the sandbox: it serves a checkout page for an order, settles the
 * order when a button is pressed, and sends the browser back to the app. The return link carries
 * just the order id, never the outcome, so the app has to ask the backend for the status. Pages
 * are built as plain strings from the stored order. A second set of routes lets tests settle an
 * order without the page. Both ways go through settleOrder in the wallet routes, which holds the
 * rules for crediting.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from './api.ts';
import { rupees } from './money.ts';
import { bonusNow, findOrder, settleOrder, type OrderRow } from './routes/wallet.ts';

// The gateway's hosted checkout page, played by the sandbox. Plain forms, no page script: the server
// settles the order and sends the browser on to the app's return link.

export const CHECKOUT_PATH = '/checkout/';

export interface CheckoutOptions {
  /** The app's return link; by default the return page on the origin the request came to. */
  returnLink?: string;
}

/**
 * KV and sixteen uppercase hex digits. An id such as KV1 is answered with "Unknown order" without
 * asking the database.
 */
const ORDER_ID = /^KV[0-9A-F]{16}$/;

const css = `body{font-family:system-ui,sans-serif;margin:0;background:#f2f4f8;color:#1c1c1c}
header{background:#001345;color:#fff;padding:16px;font-size:18px;font-weight:600}
main{padding:16px;max-width:480px;margin:0 auto}
.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.amount{font-size:32px;font-weight:700;margin:8px 0}
.muted{color:#666;font-size:14px;margin:4px 0}
form{display:flex;flex-direction:column;gap:12px;margin-top:20px}
button{font-size:16px;padding:14px;border-radius:8px;border:0;cursor:pointer}
.pay{background:#087a33;color:#fff}.fail{background:#c62828;color:#fff}
.pending{background:#fff;color:#001345;border:1px solid #001345}
.done{font-size:18px;font-weight:600}
a.back{display:block;text-align:center;margin-top:20px;color:#001345}`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="stylesheet" href="${CHECKOUT_PATH}checkout.css"></head>
<body><header><h1 style="font:inherit;margin:0">Kolvanta Payments</h1></header><main>${body}</main></body></html>`;

const statusText: Record<OrderRow['status'], string> = {
  pending: 'Waiting for payment',
  paid: 'This order has been paid',
  failed: 'This payment has failed',
};

/**
 * Draws the order as it stands now. A pending one gets the three outcome buttons; a settled one
 * gets just a way back, which posts "pending" because that value changes nothing.
 */
function checkoutPage(s: Services, order: OrderRow): string {
  // What paying now would bring, not what the coupon promised when the order was made.
  const coupon = bonusNow(s, order);
  const bonus = coupon > 0 ? `<p class="muted">Coupon bonus: ₹${rupees(coupon)}</p>` : '';
  const action = `${CHECKOUT_PATH}${order.order_id}`;
  const controls =
    order.status === 'pending'
      ? `<form method="post" action="${action}">
<button class="pay" name="outcome" value="paid">Pay</button>
<button class="fail" name="outcome" value="failed">Fail</button>
<button class="pending" name="outcome" value="pending">Leave pending</button></form>`
      : `<form method="post" action="${action}"><button class="pending" name="outcome" value="pending">Back to the app</button></form>`;
  return page(
    'Checkout',
    `<div class="card"><p class="muted">Order ${order.order_id}</p>
<p class="amount">₹${rupees(order.amount)}</p>${bonus}
<p class="muted done">${statusText[order.status]}</p>${controls}</div>`,
  );
}

/** Where the order's hosted page lives. */
export const checkoutAddress = (origin: string, orderId: string) => `${origin}${CHECKOUT_PATH}${orderId}`;

export function checkoutRoutes(app: FastifyInstance, s: Services, options: CheckoutOptions = {}) {
  const returnTo = (origin: string, orderId: string) => {
    // Without a configured link the return page is taken from the host the request came to.
    // Setting the parameter keeps any other query the link already has.
    const url = new URL(options.returnLink || `${origin}/payment-return.html`);
    url.searchParams.set('transaction_id', orderId);
    return url.toString();
  };

  // The form parser is registered inside its own Fastify scope, so the app's other routes do not
  // start to accept form bodies.
  void app.register(async (scope) => {
    // The page's buttons post an ordinary form.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    // Shares its prefix with the order route, but Fastify prefers a fixed path to a parameter, so
    // "checkout.css" is not taken for an order id.
    scope.get(`${CHECKOUT_PATH}checkout.css`, async (_req, reply) =>
      reply.type('text/css; charset=utf-8').send(css),
    );

    scope.get<{ Params: { orderId: string } }>(`${CHECKOUT_PATH}:orderId`, async (req, reply) => {
      const order = ORDER_ID.test(req.params.orderId) ? findOrder(s, req.params.orderId) : undefined;
      if (!order)
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(page('Checkout', '<p>Unknown order</p>'));
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(checkoutPage(s, order));
    });

    scope.post<{ Params: { orderId: string }; Body: { outcome?: string } }>(
      `${CHECKOUT_PATH}:orderId`,
      async (req, reply) => {
        const order = ORDER_ID.test(req.params.orderId) ? findOrder(s, req.params.orderId) : undefined;
        if (!order) return reply.code(404).send({ error: 'unknown order' });
        // A request without a body gives undefined here and ends in the 400 below.
        const outcome = req.body?.outcome;
        if (outcome === 'paid' || outcome === 'failed') settleOrder(s, order.order_id, outcome);
        else if (outcome !== 'pending')
          return reply.code(400).send({ error: 'outcome: paid, failed or pending' });
        // Status 303 makes the browser fetch the return page with GET, so reloading it does not
        // post the form again.
        return reply.redirect(returnTo(`${req.protocol}://${req.host}`, order.order_id), 303);
      },
    );
  });
}

/** Admin: settles a pending order later, as the gateway's notification would. */
export function orderAdminRoutes(app: FastifyInstance, s: Services) {
  app.post<{ Params: { orderId: string }; Body: { outcome?: unknown } }>(
    '/__sandbox/orders/:orderId',
    async (req, reply) => {
      const outcome = req.body?.outcome;
      if (outcome !== 'paid' && outcome !== 'failed')
        return reply.code(400).send({ error: 'outcome: "paid" or "failed"' });
      const order = findOrder(s, req.params.orderId);
      if (!order) return reply.code(404).send({ error: 'unknown order' });
      // The order was found just above, which is what the non-null assertion rests on.
      const settled = settleOrder(s, order.order_id, outcome)!;
      // The reply depends on where the order ended up: asking for "paid" on one that stays
      // "failed" gives 409, while a status equal to the one asked for counts as success.
      if (settled.status !== outcome)
        return reply.code(409).send({ error: `order is already ${settled.status}`, status: settled.status });
      return { order_id: settled.order_id, status: settled.status };
    },
  );
}
