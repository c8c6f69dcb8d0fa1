import { newProfileRecord } from "../../features/account/users/newRecord";
import { postToStandIn, type TestStandIn } from "./testStandIn";

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

/** Accounts as their owners make them, and what only the server may set on them. */
export interface AccountTestWorld {
  /**
   * Signs a new account up over HTTP; a fresh address and a valid password unless given. With `verified` the
   * address is then proved by the link of the verification e-mail, as its owner would open it.
   */
  createUser(opts?: { email?: string; password?: string; verified?: boolean }): Promise<TestUser>;
  /** Asks for the account's verification e-mail and follows its link, as the owner of the address would. */
  verifyEmailByLink(user: Pick<TestUser, "uid" | "idToken">): Promise<void>;
  /** Signs a number in by the code sent to the outbox (making its account the first time). */
  createPhoneUser(phoneNumber: string): Promise<TestUser & { isNewUser: boolean }>;
  /** Signs an identity in through the stand-in's Google (making its account the first time). */
  createGoogleUser(email: string, name?: string): Promise<TestUser & { isNewUser: boolean }>;
  /** Sets fields of a user's record as only the server may (role, suspension, verification), creating it when needed. */
  setUserRecord(uid: string, fields: Record<string, unknown>): void;
  /** A user's record as the server stores it (server-held fields included). */
  getUserRecord(uid: string): Record<string, unknown> | undefined;
  /** Gives a ZV ID to an account before it has one, as if it had drawn that ID first. */
  holdZvId(uid: string, zvId: string): void;
  /** Marks an account's e-mail address verified, as following the verification link would. */
  markEmailVerified(uid: string): void;
}

export function accountTestWorld(stand: TestStandIn): AccountTestWorld {
  const { baseUrl } = stand;
  const { outbox, clock, db, profiles, accounts } = stand.app.services;
  const post = (path: string, body: unknown) => postToStandIn(stand, path, body);
  let users = 0;

  const verifyEmailByLink = async (user: Pick<TestUser, "uid" | "idToken">) => {
    const asked = await fetch(`${baseUrl}/auth/v1/sendVerificationEmail`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${user.idToken}` },
      body: "{}",
    });
    if (!asked.ok) throw new Error(`verifyEmailByLink: no e-mail was sent (${asked.status})`);
    const mail = outbox.list().findLast((m) => m.meta.kind === "verifyEmail" && m.meta.uid === user.uid);
    const oobCode = new URL(String(mail?.meta.link)).searchParams.get("oobCode");
    await post("/auth/v1/applyActionCode", { oobCode });
  };

  return {
    async createUser(opts = {}) {
      users += 1;
      const email = opts.email ?? `user${users}.${Date.now().toString(36)}@example.test`;
      const password = opts.password ?? "correct-horse-7";
      const response = await fetch(`${baseUrl}/auth/v1/signUp`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      const answer = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(`createUser failed (${response.status}): ${JSON.stringify(answer)}`);
      const user = {
        uid: answer.uid as string,
        email: answer.email as string,
        password,
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
      };
      if (opts.verified === true) await verifyEmailByLink(user);
      return user;
    },
    verifyEmailByLink,
    async createPhoneUser(phoneNumber) {
      const sent = await post("/auth/v1/sendVerificationCode", { phoneNumber });
      const sms = outbox
        .list()
        .filter((m) => m.channel === "sms" && m.meta.kind === "phoneSignIn")
        .at(-1);
      const code = /\b(\d{6})\b/.exec(sms?.body ?? "")?.[1] ?? "";
      const answer = await post("/auth/v1/signInWithPhoneNumber", { sessionInfo: sent.sessionInfo, code });
      return {
        uid: answer.uid as string,
        email: "",
        password: "",
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
        isNewUser: answer.isNewUser === true,
      };
    },
    async createGoogleUser(email, name = "") {
      const chosen = await post("/auth/v1/google/choose", { email, name });
      const answer = await post("/auth/v1/signInWithIdp", {
        providerId: "google.com",
        idToken: chosen.idToken,
      });
      return {
        uid: answer.uid as string,
        email: answer.email as string,
        password: "",
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
        isNewUser: answer.isNewUser === true,
      };
    },
    setUserRecord(uid, fields) {
      profiles.change(
        uid,
        () => newProfileRecord(profiles, clock, uid, accounts.byUid(uid)),
        (data) => ({ ...data, ...fields }),
      );
    },
    getUserRecord(uid) {
      return profiles.get(uid)?.data;
    },
    holdZvId(uid, zvId) {
      db.prepare("INSERT INTO zv_ids (zv_id, uid) VALUES (?, ?)").run(zvId, uid);
    },
    markEmailVerified(uid) {
      accounts.markEmailVerified(uid);
    },
  };
}
