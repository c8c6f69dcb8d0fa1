/*
 * Plays Google's part in a sign-in and then accepts the result. The chooser page posts a picked or
 * typed identity to googleChoose, which finds or stores it in google_identities and answers with a
 * signed ID token. The app hands that token to signInWithIdp, which verifies it with the same
 * signing key and opens the account linked to its sub, or creates one. The state is not stored
 * here: it only travels through the page, back to the app.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { isoAt } from "../../../clock";
import { postRoute } from "../../../contractRoute";
import { ApiError, invalidArgument } from "../../../errors";
import type { Services } from "../../../services";
import { oneLine } from "../../../validation";
import { signedIn, tooManyRequests } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { randomId, type Account } from "./accounts";
import { isAppOrigin } from "./actionLinks";
import {
  CHOOSER_CONTENT_SECURITY_POLICY,
  CHOOSER_SCRIPT,
  CHOOSER_STYLE,
  chooserPage,
} from "./googleChooserPage";
import { signGoogleIdToken, verifyGoogleIdToken, type GoogleIdentity } from "./googleTokens";
import { newOpaqueToken } from "./tokens";

/**
 * Links are written and looked up under this value. If the two differed, a returning person would
 * not be found by identity and would then be refused because the address is taken.
 */
const PROVIDER = "google.com";
const STATE_SHAPE = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * Only the newest identities are listed; an older one can still be used by typing its address.
 */
const MAX_LISTED = 20;

interface IdentityRow {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
}

/**
 * The stand-in's Google: a local account chooser (pick a test identity or type a name and address), the
 * ID tokens it hands the app, and the sign-in with them. An identity whose address already has an account
 * of another kind is refused, so that typing someone's address never opens their account.
 */
export function registerGoogleRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, db, clock, limiters } = services;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/auth/v1/google/chooser",
    async (request, reply) => {
      const { origin = "", state = "", client_id: clientId = "" } = request.query;
      // The page's script posts the tokens to this origin, so it is checked before a page that
      // names it is built.
      if (!isAppOrigin(request, services.allowedOrigins, origin)) {
        throw invalidArgument('"origin" is not one of the app\'s own sites.');
      }
      if (!STATE_SHAPE.test(state))
        throw invalidArgument('"state" must be 8 to 128 letters, digits, "-" or "_".');
      const identities = db
        .prepare("SELECT email, name FROM google_identities ORDER BY created_at DESC LIMIT ?")
        .all(MAX_LISTED) as { email: string; name: string }[];
      // The policy lets the page load its script and style only from this server, which is why
      // they have routes of their own below. The page carries the state of one sign-in, so no
      // cache may keep it.
      return reply
        .header("Content-Security-Policy", CHOOSER_CONTENT_SECURITY_POLICY)
        .header("Cache-Control", "no-store")
        .type("text/html; charset=utf-8")
        .send(chooserPage({ identities, clientId: oneLine(clientId, 200), origin, state }));
    },
  );

  app.get("/auth/v1/google/chooser.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(CHOOSER_SCRIPT),
  );
  app.get("/auth/v1/google/chooser.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(CHOOSER_STYLE),
  );

  // What the chooser page posts: an identity picked or typed, answered with its Google tokens.
  postRoute(app, authRoutes.googleChoose, async (request, reply) => {
    // Asked before the body is checked, so malformed requests pass through the limiter too.
    const wait = limiters.googleChoices.attempt(request.ip);
    if (wait > 0) throw tooManyRequests(reply, wait, "Too many accounts chosen; try again later.");
    const body = checkedAuthRequest(authRoutes.googleChoose, request.body);
    const email = body.email;
    const typedName = oneLine(body.name ?? "", 100);
    const clientId = oneLine(body.clientId ?? "", 200);
    // Found by address, so choosing the same address again yields the same sub, and with it the
    // same account.
    let identity = db.prepare("SELECT * FROM google_identities WHERE email = ?").get(email) as
      IdentityRow | undefined;
    // A leading 1 and twenty random digits make the 21, so no id starts with a zero. It stays a
    // text because a number could not hold that many digits exactly.
    if (!identity) {
      // Google account ids are 21 digits.
      identity = {
        sub: `1${Array.from({ length: 20 }, () => randomInt(0, 10)).join("")}`,
        email,
        name: typedName,
        picture: null,
      };
      db.prepare(
        "INSERT INTO google_identities (sub, email, name, picture, created_at) VALUES (?, ?, ?, ?, ?)",
      ).run(identity.sub, email, typedName, null, isoAt(clock.now()));
    } else if (typedName !== "" && typedName !== identity.name) {
      // A typed name that differs replaces the stored one: "Ada" becomes "Ada L." in the table
      // and, through the copy below, in the token. A blank name leaves the stored one alone.
      db.prepare("UPDATE google_identities SET name = ? WHERE sub = ?").run(typedName, identity.sub);
      identity = { ...identity, name: typedName };
    }
    // Built field by field because the row also holds created_at, and signGoogleIdToken spreads
    // whatever it is given into the claims.
    const google: GoogleIdentity = {
      sub: identity.sub,
      email,
      name: identity.name,
      picture: identity.picture,
    };
    return {
      idToken: signGoogleIdToken(services.signingKey, google, clientId, clock.now()),
      accessToken: newOpaqueToken(),
      account: { id: google.sub, email, name: google.name || null, photoUrl: google.picture },
    };
  });

  postRoute(app, authRoutes.signInWithIdp, async (request) => {
    const { idToken } = checkedAuthRequest(authRoutes.signInWithIdp, request.body);
    const google = verifyGoogleIdToken(services.signingKey, idToken, clock.now());
    // Looked up by sub, not by address, so a person whose account has since moved to another
    // address still reaches it.
    const linked = accounts.byIdentity(PROVIDER, google.sub);
    if (linked) {
      if (linked.disabled) throw new ApiError(403, "user-disabled", "This account has been disabled.");
      return signedIn(services, linked, false);
    }
    // Lower-cased as checkedEmail does, so the comparison does not depend on capitals.
    const email = google.email.toLowerCase();
    if (accounts.byEmail(email)) {
      throw new ApiError(
        409,
        "account-exists-with-different-credential",
        "This e-mail address already has an account that signs in another way.",
      );
    }
    const account: Account = {
      uid: randomId(28),
      email,
      passwordHash: "",
      // Google vouches for its addresses.
      emailVerified: true,
      disabled: false,
      phone: null,
      displayName: google.name || null,
      photoUrl: google.picture,
      createdAt: isoAt(clock.now()),
    };
    // The account and its link are stored together or not at all. An account left without its link
    // would make the next attempt fail on the address check above. create can still report the
    // address as taken, and the error thrown then rolls everything back.
    db.transaction(() => {
      if (!accounts.create(account)) {
        throw new ApiError(
          409,
          "account-exists-with-different-credential",
          "This e-mail address already has an account.",
        );
      }
      accounts.linkIdentity(PROVIDER, google.sub, account.uid);
    })();
    return signedIn(services, account, true);
  });
}
