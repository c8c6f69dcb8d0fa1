import type { FastifyInstance } from "fastify";
import { authRoutes } from "../../../../contract/auth/authRoutes";
import { postRoute } from "../../../contractRoute";
import type { Services } from "../../../services";
import { signedIn, tooManyRequests } from "./accountAnswers";
import { checkedAuthRequest } from "./accountRefusals";
import { requireRecentSignIn } from "./callerSession";
import { callerSession } from "./guard";
import { hashPassword } from "./passwords";
import { removeAccount } from "../accountRemoval";

/** Sign-in methods of an address, the signed-in user's password, and the deletion of the sign-in account. */
export function registerAccountManagementRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, sessions, limiters } = services;

  // Asked before sign-up; limited per client so that it cannot list who has an account.
  postRoute(app, authRoutes.fetchSignInMethods, async (request, reply) => {
    const { email } = checkedAuthRequest(authRoutes.fetchSignInMethods, request.body);
    const wait = limiters.accountChecks.attempt(`client:${request.ip}`);
    if (wait > 0) throw tooManyRequests(reply, wait, "Too many look-ups from this address; try again later.");
    const account = accounts.byEmail(email);
    return { signInMethods: account ? accounts.providersOf(account).filter((p) => p !== "phone") : [] };
  });

  // Sets or replaces the password. Every sign-in of the account ends; the caller goes on in a new session.
  postRoute(app, authRoutes.updatePassword, async (request) => {
    const session = callerSession(services, request);
    requireRecentSignIn(services, session);
    const { password } = checkedAuthRequest(authRoutes.updatePassword, request.body);
    accounts.setPasswordHash(session.account.uid, await hashPassword(password));
    sessions.endAllOf(session.account.uid);
    return signedIn(services, accounts.byUid(session.account.uid)!, false);
  });

  postRoute(app, authRoutes.deleteAccount, async (request) => {
    const session = callerSession(services, request);
    requireRecentSignIn(services, session);
    await removeAccount(services, session.account.uid);
    return { success: true };
  });
}
