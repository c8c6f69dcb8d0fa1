/*
 * Drives AuthService end to end over HTTP against one test server that is started once and shared
 * by the cases. A case typically builds its own phone, waits until its auth is ready, acts through
 * the service and then checks both the returned result and what the server holds. Codes and links
 * are read back from the server's outbox, the way a user would read a message. Accounts stay on
 * the server between cases, so addresses and numbers are drawn from counters to avoid clashes.
 * Faults are staged by replacing fetch for a single phone, which leaves the server and the other
 * phones untouched.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpClient } from "../../../platform/http/httpClient";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import type { UserModel } from "../../../shared/domain/userModel";
import { WebAuth } from "../../../platform/auth/web";
import { WebFirestore } from "../../../platform/firestore/web";
import type { GoogleAccount } from "../../../platform/googleSignIn";
import { MemoryGoogleSignIn } from "../../../platform/googleSignIn/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { InMemoryKeyVault } from "../../../platform/secureStore/keyVault";
import { MapCiphertextStorage, WebSecureStore } from "../../../platform/secureStore/web";
import { MemoryWriteLock } from "../../../platform/writeLock/memory";
import { D1StoreService } from "../../../shared/http/d1StoreService";
import { DeviceManagementService } from "./deviceManagementService";
import { EmailActionLinks } from "./emailActionLinks";
import { NotificationService } from "../../notifications/service/notificationService";
import { SecureStorageService } from "../../../shared/storage/secureStorageService";
import { AuthService } from "./authService";
import { updateUserProfile } from "../../../../contract/account/userProfile";
import { listDevices } from "../../../../contract/account/devices";

// The stand-in hashes every password with the real scrypt cost; on a busy machine a case that signs in a dozen
// times needs more than the usual 5 s.
vi.setConfig({ testTimeout: 20_000 });

let server: TestServer;
let restoreSink: () => void;
beforeAll(async () => {
  restoreSink = setDebugSink(() => undefined);
  // Every phone of these tests calls from one address: the per-client limits are raised for them.
  server = await startTestServer({
    accountLimits: { accountChecks: { max: 1000, windowMs: 60_000 } },
  });
});
afterAll(async () => {
  restoreSink();
  await server.close();
});
// Needed after the case that fakes the clock; later cases wait on real HTTP and real timeouts,
// which would stand still.
afterEach(() => {
  vi.useRealTimers();
});

let numbers = 0;
/**
 * Starting at 10000 keeps the suffix at five digits: the first call gives +2348032210001, a full
 * number of ten digits after the country code.
 */
const newPhone = () => `+23480322${String(10000 + (numbers += 1))}`;
let addresses = 0;
/**
 * One counter serves all names, so the suffix differs even between prefixes: ada1 may be followed
 * by mail2.
 */
const newAddress = (name = "user") => `${name}${(addresses += 1)}@example.test`;

/** A Google account as the stand-in's chooser hands it out for an address. */
function googleAccountFor(email: string, name: string): GoogleAccount {
  return {
    id: "",
    email,
    displayName: name,
    photoUrl: null,
    // Tokens are requested when the service asks for them, not when the account is built. The
    // request uses the global fetch, so a phone's replaced fetch neither sees nor blocks it.
    authentication: async () => {
      const response = await fetch(`${server.baseUrl}/auth/v1/google/choose`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, name }),
      });
      const body = (await response.json()) as { idToken: string; accessToken: string };
      return { idToken: body.idToken, accessToken: body.accessToken };
    },
  };
}

/**
 * One phone against the stand-in: the real authentication, document database and API client over HTTP,
 * with in-memory preferences, encrypted store and push. `fetch` may be replaced to stage a fault.
 */
function phone(options: { fetch?: typeof fetch; actionPageHost?: string } = {}) {
  // The chosen fetch feeds both the memory platform and the HTTP client shared by auth, documents
  // and API. A replacement therefore sees all three kinds of traffic and has to pass on what it
  // doesn't want to change.
  const fetchFn = options.fetch ?? fetch;
  const google = new MemoryGoogleSignIn();
  const base = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch: fetchFn });
  const http = new HttpClient(fetchFn);
  // One auth object is shared by the document database, the API client, the mail links and the
  // service, so a sign-in through the service also authorises the others. Its store is new for
  // every phone, which is why a second phone starts signed out.
  const auth = new WebAuth({
    baseUrl: server.baseUrl,
    http,
    store: new WebSecureStore("authSession", new InMemoryKeyVault(), new MapCiphertextStorage()),
    writeLock: new MemoryWriteLock(),
  });
  const firestore = new WebFirestore({ baseUrl: server.baseUrl, http, auth });
  const api = new CloudflareApiService({ http, baseUrl: server.baseUrl, auth });
  const secrets = new SecureStorageService(base.secureStorage.loginSecrets);
  const devices = new DeviceManagementService({
    preferences: base.preferences,
    store: new D1StoreService(api),
    api,
  });
  const service = new AuthService({
    auth,
    googleSignIn: google,
    firestore,
    api,
    preferences: base.preferences,
    crashReporter: base.crashReporter,
    devices,
    notifications: new NotificationService({
      localNotifications: base.localNotifications,
      preferences: base.preferences,
      pushMessaging: base.pushMessaging,
    }),
    secureStorage: secrets,
    emailActionLinks: new EmailActionLinks({
      auth,
      api,
      firestore,
      actionPageHost: options.actionPageHost ?? server.baseUrl,
    }),
    googleClientId: "test-client",
  });
  // Hands out the inner parts as well, so a case can plant state or check it without going through
  // the service. The ready function lets it wait for auth to finish starting before it acts or
  // counts requests.
  return { service, auth, google, devices, secrets, api, base, ready: () => auth.ready() };
}

/** The session's emissions, and a wait for the first one that passes a test. */
function session(service: AuthService) {
  const seen: (UserModel | null)[] = [];
  const subscription = service.authStateChanges().listen((user) => seen.push(user));
  return {
    seen,
    subscription,
    // Searches everything seen since listening began, not just later emissions, so a match that
    // arrived before the call is found at once. Start a new session to ignore earlier entries.
    next: (test: (user: UserModel | null) => boolean) =>
      vi.waitFor(
        () => {
          const found = seen.find(test);
          // Tests for undefined and not for a falsy value, because null is a valid match: it is
          // the signed-out emission.
          if (found === undefined)
            throw new Error(`not yet: ${JSON.stringify(seen.map((u) => u?.uid ?? null))}`);
          return found;
        },
        { timeout: 4000 },
      ),
  };
}

/**
 * Filters by recipient but keeps the outbox order; callers take the last entry as the newest
 * message.
 */
async function messagesTo(to: string) {
  return (await server.outbox()).filter((m) => m.to === to);
}

/**
 * The word boundaries demand exactly six digits standing alone, so a longer number in the text is
 * not cut into a code. Without a match the result is an empty string, which then fails at the
 * verification step.
 */
const codeIn = (text: string) => /\b(\d{6})\b/.exec(text)?.[1] ?? "";
/**
 * Takes the first link up to the next white space and lets URL decode the parameter. A text
 * without a link throws here, which fails the test at the cause.
 */
const oobCodeOf = (text: string) => new URL(/https?:\/\/\S+/.exec(text)![0]).searchParams.get("oobCode")!;

describe("e-mail sign-up and sign-in", () => {
  it("signs up: the account, its document, both mails, and a session profile with a server ZV ID", async () => {
    const device = phone();
    await device.ready();
    // Listening starts before the sign-up, so the session sees the whole change from signed out to
    // the new profile.
    const watch = session(device.service);
    const email = newAddress("ada");
    // The address goes in upper case with spaces and the number in local form with gaps. The
    // result must hold the lower-case address and +2348031234567.
    const result = await device.service.signUp(
      `  ${email.toUpperCase()} `,
      "Ada Obi",
      "Str0ng-pass",
      "0803 123 4567",
    );

    expect(result.error).toBeUndefined();
    const user = result.data!;
    expect(user).toMatchObject({
      email,
      name: "Ada Obi",
      phone: "+2348031234567",
      passwordSet: true,
      isNewUser: true,
    });
    // Both times must be equal to the millisecond, so they have to come from one reading of the
    // clock.
    expect(user.termsAcceptedAt?.getTime()).toBe(user.createdAt.getTime());
    expect(server.getDocument(`users/${user.uid}`)).toMatchObject({
      uid: user.uid,
      email,
      passwordSet: true,
    });

    // The mails may still be on their way when signUp returns, so the test polls for them. Sorting
    // the kinds makes their order of arrival irrelevant.
    await vi.waitFor(async () =>
      expect((await messagesTo(email)).map((m) => m.meta.kind).sort()).toEqual(["verifyEmail", "welcome"]),
    );
    const profile = await watch.next((u) => u?.uid === user.uid);
    // The expected ZV ID is read from the server's own record, so an id that exists only on the
    // phone would not pass.
    expect(profile).toMatchObject({ passwordSet: true, zvId: server.getUserRecord(user.uid)?.zvId });
    // The installation is one of the user's devices; being the account's first, it raises no alert.
    const listed = () =>
      new Promise<unknown[]>((resolve) => device.devices.watchDevices(user.uid).listen(resolve));
    // Each attempt subscribes anew and takes the first list it gets, because a promise resolves
    // only once. Polling is needed as the registration can finish after the profile was emitted.
    await vi.waitFor(async () => expect(await listed()).toHaveLength(1));
    expect((await server.outbox()).some((m) => m.meta.uid === user.uid && m.channel === "telegram")).toBe(
      false,
    );
    watch.subscription.cancel();
  });

  it("keeps the first creation time of an existing document and still succeeds when a mail cannot be sent", async () => {
    const offlineMail: typeof fetch = async (input, init) => {
      const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
      // A TypeError is what fetch rejects with when the network fails. Only the two mail routes
      // are cut off; account, document and profile requests go through.
      if (path.endsWith("/sendVerificationEmail") || path.endsWith("/sendWelcomeEmail"))
        throw new TypeError("fetch failed");
      return fetch(input, init);
    };
    const device = phone({ fetch: offlineMail });
    await device.ready();
    const result = await device.service.signUp(newAddress("mail"), "Mail Less", "Str0ng-pass", "");
    // Both mails are lost here, so success shows that neither is a condition for the sign-up.
    expect(result.isSuccess).toBe(true);
    expect(result.data?.phone).toBe("");
  });

  it("signs in with the address trimmed and lower-cased, and the profile of the server", async () => {
    const account = await server.createUser({ email: newAddress("bola") });
    const device = phone();
    await device.ready();
    const result = await device.service.signInWithEmail(
      `  ${account.email.toUpperCase()}  `,
      account.password,
    );
    expect(result.data).toMatchObject({ uid: account.uid, email: account.email, passwordSet: true });
  });

  // Credentials are given as functions because the account they refer to is created only when the
  // test runs. A wrong password and an unknown address expect the same text, so the message does
  // not tell whether the address exists.
  it.each<[string, (user: TestUser) => [string, string], string]>([
    [
      "a wrong password",
      (u) => [u.email, "not-the-password"],
      'Account not found or password incorrect. Tap "Get Started" to sign up.',
    ],
    [
      "an unknown address",
      () => ["nobody@example.test", "whatever-pass"],
      'Account not found or password incorrect. Tap "Get Started" to sign up.',
    ],
    ["a malformed address", () => ["not-an-address", "whatever-pass"], "Please enter a valid email address."],
  ])("reports %s with its copy", async (_label, credentials, message) => {
    const account = await server.createUser();
    const device = phone();
    await device.ready();
    expect((await device.service.signInWithEmail(...credentials(account))).error).toBe(message);
  });

  it("reports an address already in use, and too many wrong guesses", async () => {
    const account = await server.createUser();
    const device = phone();
    await device.ready();
    expect((await device.service.signUp(account.email, "Again", "Str0ng-pass", "")).error).toBe(
      "An account already exists with this email.",
    );
    const answers: (string | undefined)[] = [];
    // Only the eleventh answer is checked, by which time the guesses must have run into the limit.
    // The guesses run one after another, so the last entry really is the last attempt.
    for (let i = 0; i < 11; i += 1)
      answers.push((await device.service.signInWithEmail(account.email, "wrong-guess")).error);
    expect(answers.at(-1)).toBe("Too many attempts. Please try again later.");
  });

  it("Apple sign-in fails on this build", async () => {
    expect((await phone().service.signInWithApple()).error).toBe("Apple Sign-In not yet configured.");
  });
});

describe("existing-account checks", () => {
  it("finds an address by its sign-in methods and a number in any written form, through the server only", async () => {
    const account = await server.createUser({ email: newAddress("check") });
    const owner = phone();
    await owner.ready();
    await owner.service.signInWithEmail(account.email, account.password);
    // The account was created with an address only, so its owner stores a number here. The phone
    // checks below need it to have something to find.
    await owner.api.request(updateUserProfile, { fields: { phone: "+2348035550101" } });

    const requests: string[] = [];
    const recording: typeof fetch = (input, init) => {
      requests.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
      return fetch(input, init);
    };
    // A second phone that never signs in, so the checks must work without a session. Only its
    // requests are recorded; the owner's traffic went through the plain fetch.
    const device = phone({ fetch: recording });
    await device.ready();
    expect((await device.service.checkExistingAccount(account.email.toUpperCase(), "")).data).toBe("email");
    // Written with a dash and a space, the number reduces to 08035550101 and so to +2348035550101,
    // the form stored above.
    expect((await device.service.checkExistingAccount("", "0803-555 0101")).data).toBe("phone");
    // Neither the address nor the number belongs to an account, and the answer is null rather than
    // an error.
    expect((await device.service.checkExistingAccount(newAddress("free"), "08035550199")).data).toBeNull();
    // No path under /db/ was requested, so the checks did not read the document database from the
    // phone.
    expect(requests.some((path) => path.startsWith("/db/"))).toBe(false);

    expect((await device.service.checkPhoneAccount("0803 555 0101")).data).toBe(true);
    expect((await device.service.checkPhoneAccount("08035550199")).data).toBe(false);
  });

  it("validateNigerianPhoneNumber gives the international form or the validator's reason", () => {
    expect(AuthService.validateNigerianPhoneNumber(" 0803 123 4567 ").data).toBe("+2348031234567");
    // After the leading 0 the number begins with 71, which is not among the accepted prefixes,
    // although its length is right.
    expect(AuthService.validateNigerianPhoneNumber("07112345678").error).toBe(
      "Invalid Nigerian mobile prefix. Must start with: 70, 80, 81, 90, 91",
    );
  });
});

describe("phone-code sign-in", () => {
  it("refuses a code before any request, without a call", async () => {
    let calls = 0;
    const device = phone({
      fetch: (input, init) => {
        calls += 1;
        return fetch(input, init);
      },
    });
    await device.ready();
    // Counted after ready, since starting up may send requests of its own. The comparison then
    // covers just the verification attempt.
    const before = calls;
    expect((await device.service.verifyOTP("123456")).error).toBe(
      "No OTP request found. Please request a new code.",
    );
    expect(calls).toBe(before);
  });

  it("signs a new number in with the code from the outbox; a wrong code first leaves the request open", async () => {
    const number = newPhone();
    const bodies: Record<string, unknown>[] = [];
    const recording: typeof fetch = (input, init) => {
      // Keeps the bodies of code requests only, so index 0 is the first request and index 1 the
      // repeated one.
      if (String(input instanceof Request ? input.url : input).endsWith("/sendVerificationCode")) {
        bodies.push(JSON.parse(init?.body as string) as Record<string, unknown>);
      }
      return fetch(input, init);
    };
    const device = phone({ fetch: recording });
    await device.ready();
    expect((await device.service.verifyPhoneNumber(number)).isSuccess).toBe(true);
    // Asking again passes the resend token of the first request.
    await device.service.verifyPhoneNumber(number);
    // The first request has no token to send. The second carries the one the first answer brought,
    // which shows the service keeps it between calls.
    expect(bodies[0]).not.toHaveProperty("resendToken");
    expect(typeof bodies[1]?.resendToken).toBe("string");

    // Two codes were requested, so the newest message is the one that belongs to the open request.
    const code = codeIn((await messagesTo(number)).at(-1)!.body);
    // The wrong guess is chosen to differ from the real code: if that happened to be 000000, the
    // test sends 111111 instead.
    expect((await device.service.verifyOTP(code === "000000" ? "111111" : "000000")).error).toBe(
      "Invalid OTP code. Please try again.",
    );
    // Uses the right code without requesting a new one, so the failed guess must not have closed
    // the request.
    const signedIn = await device.service.verifyOTP(code);
    expect(signedIn.error).toBeUndefined();
    expect(signedIn.data).toMatchObject({ phone: number, isNewUser: true, passwordSet: false });
    const uid = signedIn.data!.uid;
    expect(server.getDocument(`users/${uid}`)).toMatchObject({
      phone: number,
      phoneVerified: true,
      passwordSet: false,
    });

    // A returning number: its document is not rewritten.
    server.setDocument(`users/${uid}`, { phone: number, name: "Kept", phoneVerified: true });
    await device.service.signOut();
    await device.service.verifyPhoneNumber(number);
    const again = await device.service.verifyOTP(codeIn((await messagesTo(number)).at(-1)!.body));
    // The same number leads to the same uid, and this time the account counts as known.
    expect(again.data).toMatchObject({ uid, isNewUser: false });
    // The name was put there behind the service's back; had the sign-in written its new-user
    // document again, this check is where it would show.
    expect(server.getDocument(`users/${uid}`)?.name).toBe("Kept");
  });
});

describe("password reset", () => {
  it("sends the link to the app's reset page, checks the code and sets the new password", async () => {
    const account = await server.createUser({ email: newAddress("reset") });
    const device = phone();
    await device.ready();
    await device.secrets.setBiometricEnabled(true);
    await device.secrets.setEmail(account.email);
    await device.secrets.setPassword(account.password);
    // Confirms that the password really was stored, so that the null found after the reset proves
    // a removal.
    expect(await device.secrets.getPassword()).toBe(account.password);

    expect((await device.service.sendPasswordResetEmail(`  ${account.email.toUpperCase()}`)).isSuccess).toBe(
      true,
    );
    const mail = (await messagesTo(account.email)).at(-1)!;
    expect(mail.body).toContain(`${server.baseUrl}/reset-password?email=`);
    const code = oobCodeOf(mail.body);

    // A code with spaces around it is accepted, and the answer names the address it belongs to.
    expect((await device.service.verifyPasswordResetCode(` ${code} `)).data).toBe(account.email);
    expect((await device.service.confirmPasswordReset(code, "Brand-new-9")).isSuccess).toBe(true);
    // Once the password has changed, the stored one would no longer sign in, so confirming the
    // reset must clear both stored values.
    expect(await device.secrets.getEmail()).toBeNull();
    expect(await device.secrets.getPassword()).toBeNull();
    expect((await device.service.signInWithEmail(account.email, "Brand-new-9")).isSuccess).toBe(true);
    // The same code is refused after it was used, even though it was valid a moment ago.
    expect((await device.service.verifyPasswordResetCode(code)).error).toBe(
      "This password reset link or code is invalid or has already been used.",
    );
  });

  it("falls back to the standard reset mail when the link settings are refused", async () => {
    const account = await server.createUser({ email: newAddress("fallback") });
    // This page host differs from the test server, which makes the server refuse the link settings
    // and forces the second attempt.
    const device = phone({ actionPageHost: "https://app.zv.test" });
    await device.ready();
    expect((await device.service.sendPasswordResetEmail(account.email)).isSuccess).toBe(true);
    const mail = (await messagesTo(account.email)).at(-1)!;
    // The fallback link carries mode=resetPassword, while the link in the case above starts its
    // query with the address. That difference shows which of the two mails was sent.
    expect(mail.body).toContain(`${server.baseUrl}/reset-password?mode=resetPassword`);
  });

  it("reports an unknown address with its copy", async () => {
    expect((await phone().service.sendPasswordResetEmail("nobody-here@example.test")).error).toBe(
      'No account found with this email. Tap "Get Started" to create one.',
    );
  });
});

describe("Google", () => {
  it("a new Google account is signed up without a password and named by Google", async () => {
    const email = newAddress("google");
    const device = phone();
    await device.ready();
    // The chooser's outcome has to be queued before the sign-in that uses it, and the second
    // sign-in below gets an entry of its own.
    device.google.enqueue({ kind: "account", account: googleAccountFor(email, "Ngozi Eze") });
    const result = await device.service.signInWithGoogle();
    expect(result.data).toMatchObject({ email, name: "Ngozi Eze", passwordSet: false, isNewUser: true });
    expect(server.getDocument(`users/${result.data!.uid}`)).toMatchObject({ email, passwordSet: false });

    await device.service.signOut();
    device.google.enqueue({ kind: "account", account: googleAccountFor(email, "Ngozi Eze") });
    // The same uid with isNewUser false shows that the returning account was recognised rather
    // than created again.
    expect((await device.service.signInWithGoogle()).data).toMatchObject({
      uid: result.data!.uid,
      isNewUser: false,
    });
  });

  it("a Google identity with the address of another account is refused, and nothing stays signed in", async () => {
    // The owner signs in with a password, so the address is already taken when the Google identity
    // turns up with it.
    const owner = await server.createUser({ email: newAddress("owner") });
    const device = phone();
    await device.ready();
    device.google.enqueue({ kind: "account", account: googleAccountFor(owner.email, "Someone Else") });
    expect((await device.service.signInWithGoogle()).error).toBe(
      "An account already exists with this email using a different sign-in method.",
    );
    // Checks for leftovers: a refused attempt must not leave a half-finished session on the phone.
    expect(device.auth.currentUser).toBeNull();
  });
});

describe("sign-out and deletion", () => {
  it("signs out: the device record, the push token and the sign-in secrets go, the saved e-mail stays", async () => {
    const account = await server.createUser();
    const device = phone();
    await device.ready();
    await device.service.signInWithEmail(account.email, account.password);
    // Awaited explicitly, so a device record is certain to exist before the sign-out. Otherwise
    // the empty list at the end could mean that none was ever made.
    await device.devices.registerCurrentDevice(account.uid);
    await device.secrets.setBiometricEnabled(true);
    await device.secrets.setPassword(account.password);
    await device.base.preferences.set("saved_email", account.email);
    // Listening begins after the sign-in, so the null awaited below comes from the sign-out and
    // not from the phone's start.
    const watch = session(device.service);

    expect((await device.service.signOut()).isSuccess).toBe(true);
    await watch.next((u) => u === null);
    expect(device.auth.currentUser).toBeNull();
    expect(await device.secrets.getPassword()).toBeNull();
    expect(await device.secrets.isBiometricEnabled()).toBe(false);
    // The memory messaging is on its second token, so the one it had before the sign-out is no
    // longer in use.
    expect(device.base.pushMessaging.token).toBe("memory-push-token-2");
    expect(await device.base.preferences.get("saved_email")).toBe(account.email);
    // The first phone can no longer ask for the list once signed out, so another one signs in to
    // the same account. The empty list also relies on this sign-in not having registered a device
    // of its own by then.
    const again = phone();
    await again.ready();
    await again.service.signInWithEmail(account.email, account.password);
    expect((await again.api.request(listDevices, {})).devices).toEqual([]);
  });

  it("with the network down, sign-out spends at most its side steps' budgets and succeeds", async () => {
    const account = await server.createUser();
    let down = false;
    const device = phone({
      // While the flag is set a request neither answers nor fails, which is harder on the service
      // than an error: only its own time limits can end the wait. The flag is read at each call,
      // so the sign-in before it still works.
      fetch: (input, init) => (down ? new Promise<Response>(() => undefined) : fetch(input, init)),
    });
    await device.ready();
    await device.service.signInWithEmail(account.email, account.password);
    down = true;
    // The clock is faked only now, because the sign-in above needed real HTTP.
    vi.useFakeTimers();
    // Not awaited here: the promise can settle only after the clock has been moved on by the next
    // line.
    const outcome = device.service.signOut();
    // The budgets of the side steps add up to 14 s. Steps run one after another must all fit into
    // that sum, and a step without a limit would leave the outcome pending until the test times
    // out.
    await vi.advanceTimersByTimeAsync(3_000 + 3_000 + 3_000 + 2_000 + 3_000);
    expect((await outcome).isSuccess).toBe(true);
    expect(device.auth.currentUser).toBeNull();
  });

  it("deletes the account on the server, then signs out", async () => {
    const account = await server.createUser();
    const device = phone();
    await device.ready();
    await device.service.signInWithEmail(account.email, account.password);
    expect((await device.service.deleteAccount()).isSuccess).toBe(true);
    expect(device.auth.currentUser).toBeNull();
    // A fresh phone tries the old credentials, so the failure comes from the server and not from
    // state cleared on the first phone.
    expect((await phone().service.signInWithEmail(account.email, account.password)).isFailure).toBe(true);
  });

  it("deleteAccount_reports_a_failed_server_deletion and leaves the account and its document as they were", async () => {
    const account = await server.createUser();
    // The deletion request is answered on the phone with a 500 and never reaches the server, so
    // the account there stays whole. Other requests pass through.
    const failing: typeof fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).endsWith("/deleteUserAccount")
        ? Promise.resolve(
            new Response(JSON.stringify({ error: { code: "internal", message: "boom" } }), { status: 500 }),
          )
        : fetch(input, init);
    const device = phone({ fetch: failing });
    await device.ready();
    await device.service.signInWithEmail(account.email, account.password);
    // Written after the sign-in, so nothing the sign-in stores can alter it. The exact comparison
    // at the end then notices any change made by the failed deletion.
    server.setDocument(`users/${account.uid}`, { name: "Still here" });

    expect((await device.service.deleteAccount()).error).toBe("Account deletion failed. Please try again.");
    // The user stays signed in, since signing out after a failed deletion would suggest that the
    // account is gone.
    expect(device.auth.currentUser?.uid).toBe(account.uid);
    expect(server.getDocument(`users/${account.uid}`)).toEqual({ name: "Still here" });
  });

  it("refreshes the ID token on demand and never fails", async () => {
    const account = await server.createUser();
    let renewals = 0;
    const device = phone({
      fetch: (input, init) => {
        // Counts requests to the token route alone; other traffic of the sign-in does not disturb
        // the number.
        if (String(input instanceof Request ? input.url : input).endsWith("/auth/v1/token")) renewals += 1;
        return fetch(input, init);
      },
    });
    await device.ready();
    await device.service.signInWithEmail(account.email, account.password);
    await device.service.refreshIdToken();
    // Exactly one: the sign-in itself did not use this route, and asking for a refresh renews the
    // token even though it was only just issued.
    expect(renewals).toBe(1);
    await device.service.signOut();
    // With nobody signed in there is no token to renew, and the call must resolve quietly instead
    // of rejecting.
    await expect(device.service.refreshIdToken()).resolves.toBeUndefined();
  });
});
