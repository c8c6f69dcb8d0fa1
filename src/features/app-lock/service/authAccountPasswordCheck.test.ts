/*
 * Runs the password check against an in-memory auth service with two accounts, of which the first
 * is signed in. It covers confirmed, refused and offline answers, the log line of a failure, and
 * the case of nobody being signed in.
 */
import { describe, expect, it } from "vitest";

import { MemoryAuth } from "../../../platform/auth/memory";
import { AuthAccountPasswordCheck } from "./authAccountPasswordCheck";

describe("account password check", () => {
  it.each([
    ["the right password", "ada@example.com", "correct horse", null, "confirmed"],
    ["a wrong password", "ada@example.com", "wrong", null, "refused"],
    ["another account's credential", "bo@example.com", "bo's secret", null, "refused"],
    ["no network", "ada@example.com", "correct horse", "network-request-failed", "offline"],
  ] as const)("%s → %s", async (_case, email, password, failure, result) => {
    const auth = new MemoryAuth();
    auth.addAccount({ uid: "uid-ada", email: "ada@example.com", password: "correct horse" });
    auth.addAccount({ uid: "uid-bo", email: "bo@example.com", password: "bo's secret" });
    auth.signInAs("uid-ada");
    if (failure !== null) auth.failNext(failure);
    const log: string[] = [];
    const check = new AuthAccountPasswordCheck(auth, (line) => log.push(line));
    expect(await check.confirmPassword(email, password)).toBe(result);
    // Whatever the answer, the session must still belong to the same account.
    expect(auth.currentUser?.uid).toBe("uid-ada");
    if (result !== "confirmed") expect(log[0]).toMatch(/^Password reauthentication failed: /);
  });

  it("refuses while nobody is signed in", async () => {
    const check = new AuthAccountPasswordCheck(new MemoryAuth());
    expect(check.currentAccount()).toBeNull();
    expect(await check.confirmPassword("ada@example.com", "x")).toBe("refused");
  });
});
