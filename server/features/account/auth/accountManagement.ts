import type { FastifyInstance } from "fastify";
import type { Services } from "../../../services";
import { requireBody } from "../../../validation";
import { signedIn, tooManyRequests } from "./accountAnswers";
import { requireRecentSignIn } from "./callerSession";
import { callerSession } from "./guard";
import { checkedNewPassword, checkedEmail } from "./credentialChecks";
import { hashPassword } from "./passwords";
import { removeAccount } from "../accountRemoval";

/** Sign-in methods of an address, the signed-in user's password, and the deletion of the sign-in account. */
export function registerAccountManagementRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, sessions, limiters } = services;

  // Asked before sign-up; limited per client so that it cannot list who has an account.
  app.post("/auth/v1/fetchSignInMethods", async (request, reply) => {
    const email = checkedEmail(requireBody(request.body).email);
    const wait = limiters.accountChecks.attempt(`client:${request.ip}`);
    if (wait > 0) throw tooManyRequests(reply, wait, "Too many look-ups from this address; try again later.");
    const account = accounts.byEmail(email);
    return { signInMethods: account ? accounts.providersOf(account).filter((p) => p !== "phone") : [] };
  });

  // Sets or replaces the password. Every sign-in of the account ends; the caller goes on in a new session.
  app.post("/auth/v1/updatePassword", async (request) => {
    const session = callerSession(services, request);
    requireRecentSignIn(services, session);
    const password = checkedNewPassword(requireBody(request.body).password);
    accounts.setPasswordHash(session.account.uid, await hashPassword(password));
    sessions.endAllOf(session.account.uid);
    return signedIn(services, accounts.byUid(session.account.uid)!, false);
  });

  app.post("/auth/v1/deleteAccount", async (request) => {
    const session = callerSession(services, request);
    requireRecentSignIn(services, session);
    await removeAccount(services, session.account.uid);
    return { success: true };
  });
}
