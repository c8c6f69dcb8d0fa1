import * as z from "zod/mini";

/**
 * What the page's own script hands over when it started the kept session's renewal before the entry ran
 * (public/landing-ahead.js): the account it renewed, the refresh token it sent, the server's answer as it
 * came, and whether it already kept a swapped refresh token.
 */
const aheadAnswer = z.object({
  uid: z.string().check(z.minLength(1)),
  sent: z.string().check(z.minLength(1)),
  status: z.number(),
  body: z.unknown(),
  kept: z.catch(z.boolean(), false),
});
export type RenewalAheadAnswer = z.infer<typeof aheadAnswer>;

/** A renewal under way: where it was sent, and its answer (null when there was no kept session to renew). */
export interface RenewalAhead {
  readonly url: string;
  readonly answer: Promise<RenewalAheadAnswer | null>;
}

/** The name the page's script leaves its renewal under. */
const GLOBAL_NAME = "zvSessionAhead";

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/**
 * Takes up the renewal the page's script started, once, and leaves the place marked as taken: a script that
 * comes later then starts none (the app renews itself, and one renewal is sent, not two), and a second holder
 * of the session renews itself. An answer that cannot be read, or a failed request, reads as none.
 */
export function takeRenewalAhead(scope: object = globalThis): RenewalAhead | null {
  const holder = scope as Record<string, unknown>;
  const found = holder[GLOBAL_NAME] as { url?: unknown; answer?: unknown } | null | undefined;
  holder[GLOBAL_NAME] = null;
  if (typeof found?.url !== "string" || !isThenable(found.answer)) return null;
  const answer = Promise.resolve(found.answer).then(
    (raw) => {
      const read = aheadAnswer.safeParse(raw);
      return read.success ? read.data : null;
    },
    () => null,
  );
  return { url: found.url, answer };
}
