/*
 * Serves a small HTML checkout for one pending payment and takes the tester's choice back as a
 * form post. The GET route looks the payment up by its reference and renders it with three forms,
 * one per choice. Each post looks it up again, closes it when the choice has an outcome, and
 * redirects to the app with the reference. Anything not pending gets the same closed page, whether
 * it is unknown, paid or failed.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { escapeHtml } from "../../outboxRoutes";
import type { Services } from "../../services";
import type { PaymentRow } from "./billingStore";
import { CHECKOUT_PATH, closeCheckout } from "./checkouts";
import { nairaText } from "./nairaText";
import { paymentLine } from "./settlement";

/**
 * A path without an origin, so the browser stays on the one it posted to.
 */
const RETURN_PATH = "/wallet/callback";
/**
 * Room for a single reference field; Fastify refuses a larger body before the handler runs.
 */
const MAX_FORM_BYTES = 2_048;

/** The page's buttons and what each tells the checkout; "later" leaves the payment awaiting. */
const OUTCOMES = { pay: "success", fail: "failed", later: undefined } as const;
type Choice = keyof typeof OUTCOMES;

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each value
 * they put into it. The policy allows inline styles and no scripts, so the page has to work with
 * plain forms.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .header(
      "Content-Security-Policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .type("text/html; charset=utf-8").send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#0b0b0c;color:#f4f4f5;margin:0;padding:32px 20px;max-width:420px}
h1{font-size:20px;margin:0 0 4px}.amount{font-size:34px;font-weight:700;margin:16px 0 4px}
.muted{color:#a1a1aa;font-size:14px;margin:0 0 6px}form{margin:12px 0}
button{width:100%;padding:14px;border-radius:12px;border:1px solid #3f3f46;background:#18181b;color:#f4f4f5;font-size:16px}
button.primary{background:#a3e635;border-color:#a3e635;color:#0b0b0c;font-weight:700}
</style></head><body>${body}</body></html>`);
}

/**
 * The choice goes into the action unescaped, which holds because its type admits only the keys of
 * OUTCOMES.
 */
function choiceForm(reference: string, choice: Choice, label: string, primary = false): string {
  return `<form method="post" action="${CHECKOUT_PATH}/${choice}">
<input type="hidden" name="reference" value="${escapeHtml(reference)}">
<button type="submit"${primary ? ' class="primary"' : ""}>${escapeHtml(label)}</button></form>`;
}

function checkoutHtml(payment: PaymentRow): string {
  // A line that does not apply, such as the fee when it is 0, becomes an empty string and leaves
  // just a blank line.
  const lines = [
    `<h1>ZV checkout</h1>`,
    `<p class="muted">${escapeHtml(paymentLine(payment))}</p>`,
    `<p class="amount">${escapeHtml(nairaText(payment.amount_kobo))}</p>`,
    payment.fee_kobo > 0
      ? `<p class="muted">Includes a processing fee of ${escapeHtml(nairaText(payment.fee_kobo))}</p>`
      : "",
    payment.customer_email ? `<p class="muted">${escapeHtml(payment.customer_email)}</p>` : "",
    `<p class="muted">Test card •••• 4081</p>`,
    choiceForm(payment.reference, "pay", "Pay", true),
    choiceForm(payment.reference, "fail", "Fail"),
    choiceForm(payment.reference, "later", "Pay later"),
  ];
  return lines.join("\n");
}

const closedPage = (reply: FastifyReply) =>
  page(
    reply,
    404,
    "Checkout closed",
    `<h1>This checkout is not open</h1><p class="muted">It was paid, failed or never existed.</p>`,
  );

/**
 * The stand-in's hosted checkout page: it shows what a pending payment charges and lets the tester pay it, fail it
 * or leave it awaiting, then returns the browser to the app's return link. Paying only tells the ledger the
 * charge went through; the credit comes when the app verifies or sweeps, as with the real provider.
 */
export function registerCheckoutPage(app: FastifyInstance, services: Services): void {
  const store = services.stores.billing;
  const pending = (reference: unknown) => {
    // A query that repeats the parameter can arrive as an array, so anything but a string counts
    // as no payment.
    const payment = typeof reference === "string" ? store.payment(reference) : undefined;
    return payment?.status === "pending" ? payment : undefined;
  };

  app.get<{ Querystring: { reference?: string } }>(CHECKOUT_PATH, async (request, reply) => {
    const payment = pending(request.query.reference);
    return payment ? page(reply, 200, "ZV checkout", checkoutHtml(payment)) : closedPage(reply);
  });

  // The page's forms post form fields; only these routes read them.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: MAX_FORM_BYTES },
      (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
    );
    // The keys of OUTCOMES become the routes /pay, /fail and /later under the checkout path,
    // matching the form actions.
    for (const choice of Object.keys(OUTCOMES) as Choice[]) {
      scope.post<{ Body: Record<string, string> | undefined }>(
        `${CHECKOUT_PATH}/${choice}`,
        async (request, reply) => {
          // Looked up again because the page may have stayed open while the payment was closed
          // elsewhere; a second submit then gets the closed page.
          const payment = pending(request.body?.reference);
          if (!payment) return closedPage(reply);
          const outcome = OUTCOMES[choice];
          // "later" has no outcome, so the ledger stays untouched and the browser is still sent
          // back.
          if (outcome) closeCheckout(store, payment.reference, outcome, services.clock.now());
          // 303 makes the browser follow with a GET, so reloading the landing page does not post
          // the form again.
          return reply.redirect(`${RETURN_PATH}?reference=${encodeURIComponent(payment.reference)}`, 303);
        },
      );
    }
  });
}
