import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugSink } from "../shared/logging/debugLog";
import { AuthError } from "../platform/auth";
import { handleDeepLink, type DeepLinkDeps } from "./deepLinks";
import type { RedirectUser } from "./router/resolveAppRedirect";

/**
 * Passes each check on the session user; the table rows switch off one field at a time to reach
 * the suspended and no-password branches.
 */
const member: RedirectUser = {
  uid: "u1",
  phone: "",
  email: "ada@example.test",
  isActive: true,
  passwordSet: true,
  onboardingCompleted: true,
  emailVerified: true,
};

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => restore());

/**
 * Overrides replace whole top-level entries, so a test that gives its own auth must supply both
 * currentUser and applyActionCode.
 */
function deps(overrides: Partial<DeepLinkDeps> = {}) {
  const went: string[] = [];
  const settled: string[] = [];
  const base: DeepLinkDeps = {
    navigator: { go: (location) => void went.push(location) },
    auth: { currentUser: null, applyActionCode: async () => undefined },
    sessionUser: () => null,
    completeVerification: async () => true,
    settleReturnedPayment: async (reference) => void settled.push(reference),
    isShown: () => true,
  };
  return { deps: { ...base, ...overrides }, went, settled };
}

describe("handleDeepLink", () => {
  // Each row holds a name, the link, the session user and the expected places. In the first,
  // reading continueUrl turns %2540 into %40, parsing that address turns it into @, and building
  // the route encodes it as %40 again. The code a%2Fb is likewise read as a/b and encoded once
  // more.
  it.each<[string, string, RedirectUser | null, string[]]>([
    [
      "a reset link takes the e-mail from its continue address",
      "https://app.zv.test/reset-password?oobCode=a%2Fb&continueUrl=https%3A%2F%2Fapp.zv.test%2Fsignin%3Femail%3Dada%2540example.test",
      null,
      ["/reset-password?oobCode=a%2Fb&email=ada%40example.test"],
    ],
    ["a reset link without a code stays", "https://app.zv.test/__/auth/action?mode=resetPassword", null, []],
    ["the assistant's SOS while signed out stays", "zv25://sos?trigger=gemini", null, []],
    ["the assistant's SOS while suspended", "zv25://sos", { ...member, isActive: false }, ["/suspended"]],
    ["the assistant's SOS for a member", "zv25://sos", member, ["/home"]],
    ["the assistant's SOS before a password stays", "zv25://sos", { ...member, passwordSet: false }, []],
    [
      "the trigger link opens the trigger screen with its trigger only",
      "https://app.zv.test/sos-trigger?trigger=gemini&next=https://evil.example",
      member,
      ["/sos-trigger?trigger=gemini"],
    ],
    [
      "a payment return with only trxref",
      "zv25://wallet/callback?trxref=T-1",
      null,
      ["/wallet/callback?reference=T-1"],
    ],
    ["a payment return with nothing", "https://app.zv.test/wallet/callback", null, ["/wallet/callback"]],
    ["any other link is ignored", "https://app.zv.test/guardians?x=1", member, []],
  ])("%s", async (_, link, user, expected) => {
    const { deps: d, went } = deps({ sessionUser: () => user });
    await handleDeepLink(link, d);
    expect(went).toEqual(expected);
  });

  it("logs a link with its query replaced, and one without a query unchanged", async () => {
    await handleDeepLink(
      "https://app.zv.test/reset-password?oobCode=SECRET&email=ada%40example.test",
      deps().deps,
    );
    await handleDeepLink("zv25://sos", deps().deps);
    expect(lines).toContain("[DeepLink] Received: https://app.zv.test/reset-password?<redacted>");
    expect(lines).toContain("[DeepLink] Received: zv25://sos");
    expect(lines.join("\n")).not.toContain("SECRET");
  });

  it.each<[string, string | null]>([
    ["zv25://wallet?reference=R-1", "R-1"],
    ["zv25://wallet/callback?trxref=T-2", "T-2"],
    ["https://pay.example/wallet/callback?trxref=T-3", "T-3"],
    ["https://app.zv.test/wallet/callback?reference=R-4&trxref=T-4", "R-4"],
    ["zv25://wallet/other?reference=R-5", null],
    ["zv25://app/wallet/callback?reference=R-6", null],
    ["https://app.zv.test/wallet/callbacks?reference=R-7", null],
  ])("a payment return is recognised by its address: %s", async (link, reference) => {
    const { deps: d, settled } = deps();
    await handleDeepLink(link, d);
    expect(settled).toEqual(reference === null ? [] : [reference]);
  });

  it("settles a returned payment with its reference", async () => {
    const { deps: d, settled } = deps();
    await handleDeepLink("https://app.zv.test/wallet/callback?reference=R-9&trxref=T-1", d);
    // When both parameters are present, reference wins over trxref.
    expect(settled).toEqual(["R-9"]);
  });

  it("a verification link whose code the service refuses still asks the account, then goes on", async () => {
    const user = { uid: "u1", email: "ada@example.test", emailVerified: false } as never;
    const { deps: d, went } = deps({
      auth: {
        currentUser: user,
        // Only an AuthError is taken as a refused code; another kind of error would be thrown on
        // and reject the whole call.
        applyActionCode: async () => {
          throw new AuthError("invalid-action-code", "used");
        },
      },
    });
    await handleDeepLink("https://app.zv.test/verify-email-action?oobCode=C1", d);
    expect(lines).toContain("[DeepLink] code refused (invalid-action-code); asking the account");
    // The account still has emailVerified false after completeVerification, so the way on is the
    // verify page, with the address taken from the account because the link carries none.
    expect(went).toEqual(["/verify-email?email=ada%40example.test"]);
  });

  it("a verification link while signed out goes to sign-in", async () => {
    const { deps: d, went } = deps();
    await handleDeepLink("https://app.zv.test/?mode=verifyEmail&oobCode=C1", d);
    expect(went).toEqual(["/signin"]);
  });
});
