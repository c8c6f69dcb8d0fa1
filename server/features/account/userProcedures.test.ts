/*
 * Drives the account procedures end to end over HTTP: the user record and its field rules,
 * look-ups of other people, phone checks, deletion, suspension, welcome mail, account setup,
 * reCAPTCHA and consent times. One server and two users are shared: ada is the caller whose
 * requests should fail, and bola is the person others look at. Tests that change a record create a
 * user of their own, so the shared two stay as the hooks left them. The real clock is restored
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { generateNumericZvId } from "../../../contract/account/zvId";
import { errorCode, postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";
import { PICTURE_ADDRESS_TEXT } from "./users/profileFields";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  ada = await server.createUser({ email: "ada@example.test" });
  bola = await server.createUser({ email: "bola@example.test" });
  // Bola has a full record with private data in it.
  await call("updateUserProfile", { fields: { name: "Bola Ade", phone: "+2348031112222" } }, bola.idToken);
  // Written straight into the record, past the procedures. Later tests expect these made-up
  // numbers to be visible to Bola herself and to nobody else.
  server.setUserRecord(bola.uid, { nin: "12345678901", bvn: "22233344455", ninLast4: "8901" });
});
afterAll(() => server.close());
// A test that moves Date would otherwise leave the shared server on the moved clock, and tokens
// made earlier could look expired to the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaving out the token sends the request signed out, as the phone check and reCAPTCHA tests do.
 */
function call(name: string, body: unknown, token?: string) {
  return postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, token);
}

/**
 * Only a cast: when an answer carries no user the result is null or undefined, and reading a field
 * of it throws.
 */
const userOf = (answer: { body: Record<string, unknown> }) => answer.body.user as Record<string, unknown>;

describe("the user record", () => {
  it("is created by the first update, with a ZV ID and the flags the server checked itself", async () => {
    const user = await server.createUser();
    // A fresh sign-in account has no record yet, and the answer says so with a null user instead
    // of an error.
    expect((await call("getUserProfile", {}, user.idToken)).body).toEqual({ user: null });

    // The app's creation call: what the sign-in account says, plus the ID the app derives.
    const created = await call(
      "updateUserProfile",
      {
        fields: {
          name: "Chidi Okafor",
          email: user.email,
          phone: "",
          zvId: generateNumericZvId(user.uid),
          emailVerified: false,
          passwordSet: true,
        },
      },
      user.idToken,
    );
    expect(created.status).toBe(200);
    expect(created.body.success).toBe(true);
    // emailVerified false and passwordSet true are accepted because they agree with the account,
    // which was made with a password and an unverified address. isActive, role and kycStatus were
    // not in the request, so the server filled them in.
    expect(userOf(created)).toMatchObject({
      uid: user.uid,
      name: "Chidi Okafor",
      zvId: generateNumericZvId(user.uid),
      passwordSet: true,
      emailVerified: false,
      isActive: true,
      role: "user",
      kycStatus: "pending",
    });

    // The flat form is the same call.
    const flat = await call(
      "updateUserProfile",
      { fcmToken: "token-1", locationEnabled: true },
      user.idToken,
    );
    // The name from the first call is still there: an update merges its fields into the record and
    // does not replace it.
    expect(userOf(flat)).toMatchObject({ fcmToken: "token-1", locationEnabled: true, name: "Chidi Okafor" });
    expect(userOf(await call("getUserProfile", {}, user.idToken))).toMatchObject({ fcmToken: "token-1" });
  });

  it("stores times as ISO text and clears an optional field with null", async () => {
    const user = await server.createUser();
    // Sent as a number of milliseconds, while the answer must hold the text
    // 1990-05-04T00:00:00.000Z, so the conversion is the server's work.
    const dob = Date.parse("1990-05-04T00:00:00Z");
    await call("updateUserProfile", { fields: { dateOfBirth: dob, bio: "hello" } }, user.idToken);
    const cleared = await call("updateUserProfile", { fields: { bio: null } }, user.idToken);
    expect(userOf(cleared).dateOfBirth).toBe("1990-05-04T00:00:00.000Z");
    // null has to remove the key itself; a stored null or an empty text would fail here.
    expect(userOf(cleared)).not.toHaveProperty("bio");
  });

  // The SVG case is the subtle one: it starts with data:image/ like the accepted JPEG, so a rule
  // that looked no further than that prefix would let it through.
  it.each([
    ["a javascript: link", "javascript:alert(document.cookie)"],
    ["an HTML page as a data: address", "data:text/html,<script>alert(1)</script>"],
    ["a drawing that can run script", "data:image/svg+xml;base64,PHN2Zy8+"],
    ["a file on the device", "file:///etc/passwd"],
    ["a text that is no address", "my photo"],
  ])("refuses as a photo %s with a 400 that says what a photo may be", async (_case, address) => {
    const user = await server.createUser();
    // Both picture fields are tried, and the expected message comes from the same function the
    // server code exports, so a new wording does not break the test.
    for (const field of ["photoUrl", "coverPhotoUrl"]) {
      const refused = await call("updateUserProfile", { fields: { [field]: address } }, user.idToken);
      expect([refused.status, refused.body]).toEqual([
        400,
        { error: { code: "invalid-argument", message: PICTURE_ADDRESS_TEXT(field) } },
      ]);
    }
    // Every update of this user was refused, so there may be no record at all; the optional
    // chaining covers that case as well as a record without a photo.
    expect(server.getUserRecord(user.uid)?.photoUrl).toBeUndefined();
  });

  // The data: address here shows that the scheme is not refused as such, only some of its
  // contents, and the second case that plain http is enough.
  it.each([
    ["an https address", "https://images.example.test/ada.jpg"],
    ["an http address", "http://127.0.0.1:8080/api/v1/evidence/file?token=abc"],
    ["a picture the app scaled itself", "data:image/jpeg;base64,/9j/4AAQSkZJRg=="],
  ])("keeps as a photo %s", async (_case, address) => {
    const user = await server.createUser();
    const kept = await call("updateUserProfile", { fields: { photoUrl: address } }, user.idToken);
    expect(userOf(kept).photoUrl).toBe(address);
  });

  it("writes nothing of a request that has one bad field", async () => {
    const user = await server.createUser();
    await call("updateUserProfile", { fields: { name: "Before" } }, user.idToken);
    // A good name travels with a forbidden role. If fields were saved one by one as they were
    // checked, "After" could be stored before the refusal, which the read below would reveal.
    const refused = await call(
      "updateUserProfile",
      { fields: { name: "After", role: "admin" } },
      user.idToken,
    );
    expect(refused.status).toBe(403);
    expect(userOf(await call("getUserProfile", {}, user.idToken)).name).toBe("Before");
  });

  it("lets a user give up a verification, and starting identity checks again claims nothing", async () => {
    const user = await server.createUser();
    // Set directly because the account cannot claim ninVerified itself; the table further down
    // expects a 403 for that.
    server.setUserRecord(user.uid, { kycStatus: "rejected", ninVerified: true });
    const reset = await call(
      "updateUserProfile",
      { fields: { kycStatus: "pending", ninVerified: false, bvnVerified: false } },
      user.idToken,
    );
    // Moving down is allowed: ninVerified goes from true to false and kycStatus from "rejected" to
    // "pending". bvnVerified was not set before, and a false there claims nothing.
    expect(userOf(reset)).toMatchObject({ kycStatus: "pending", ninVerified: false, bvnVerified: false });
  });

  it("keeps every privacy choice of the profile settings page", async () => {
    const user = await server.createUser();
    // Four of the five flags are false, which would expose a server that drops falsy values when
    // it merges an update.
    const choices = {
      profileAudience: "Followers Only",
      commentAudience: "Nobody",
      followPermission: "Require Approval",
      hideLikedPosts: true,
      isPrivateProfile: false,
      allowProfileAppreciation: false,
      showVerifiedBadge: false,
      showReactionsOnPosts: false,
    };
    expect((await call("updateUserProfile", { fields: choices }, user.idToken)).status).toBe(200);
    // Read back with a second call, so the choices are shown to be stored and not merely echoed by
    // the update.
    expect(userOf(await call("getUserProfile", {}, user.idToken))).toMatchObject(choices);
  });

  it("unverifies the phone when the number changes", async () => {
    const user = await server.createUser();
    server.setUserRecord(user.uid, { phone: "+2348035550000", phoneVerified: true });
    // "0803 555 0000" is the stored +2348035550000 in its local form. A comparison of the raw
    // texts would see a change and take the verification away, so the normalized numbers have to
    // be compared.
    const same = await call("updateUserProfile", { fields: { phone: "0803 555 0000" } }, user.idToken);
    expect(userOf(same).phoneVerified).toBe(true);
    // Only the last digit differs, which is enough: the proof belonged to the old number.
    const other = await call("updateUserProfile", { fields: { phone: "+2348035550001" } }, user.idToken);
    expect(userOf(other).phoneVerified).toBe(false);
  });
});

// One table holds the refusals. Bodies and tokens are functions because the table is built while
// tests are collected, before beforeAll has assigned ada and bola; reading ada.idToken directly
// would fail on undefined. Among the updateUserProfile cases, a value the user may not set gives a
// 403, while an unknown field, a wrong type, a value out of range or a wrong shape gives a 400.
describe("requests that must fail", () => {
  // Each: what is tried, the call, its body, who calls (undefined: nobody signed in), status and code.
  const cases: [string, string, () => unknown, () => string | undefined, number, string][] = [
    [
      "raising one's own role",
      "updateUserProfile",
      () => ({ fields: { role: "admin" } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "suspending or reviving oneself",
      "updateUserProfile",
      () => ({ isActive: false }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "claiming a verified identity",
      "updateUserProfile",
      () => ({ fields: { kycStatus: "verified" } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "claiming a verified phone",
      "updateUserProfile",
      () => ({ fields: { phoneVerified: true } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "claiming a verified e-mail",
      "updateUserProfile",
      () => ({ fields: { emailVerified: true } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "claiming a checked NIN",
      "updateUserProfile",
      () => ({ fields: { ninVerified: true } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "denying a stored password",
      "updateUserProfile",
      () => ({ fields: { passwordSet: false } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "choosing one's ZV ID",
      "updateUserProfile",
      () => ({ fields: { zvId: "111111" } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "writing another uid",
      "updateUserProfile",
      () => ({ fields: { uid: bola.uid } }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "setting one's subscription",
      "updateUserProfile",
      () => ({ subscriptionTier: "max" }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "an unknown field",
      "updateUserProfile",
      () => ({ fields: { favouriteColour: "red" } }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "a wrong type",
      "updateUserProfile",
      () => ({ fields: { name: 5 } }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "a score out of range",
      "updateUserProfile",
      () => ({ fields: { safetyScore: 101 } }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "fields that are not an object",
      "updateUserProfile",
      () => ({ fields: "name" }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "fields and loose keys together",
      "updateUserProfile",
      () => ({ fields: { name: "A" }, bio: "x" }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "a body that is not an object",
      "updateUserProfile",
      () => [1, 2],
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    ["reading a profile signed out", "getUserProfile", () => ({}), () => undefined, 401, "unauthenticated"],
    [
      "deleting another account",
      "deleteUserAccount",
      () => ({ userId: bola.uid }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "a welcome mail to another address",
      "sendWelcomeEmail",
      () => ({ name: "x", email: bola.email }),
      () => ada.idToken,
      403,
      "permission-denied",
    ],
    [
      "a ZV ID that is not text",
      "lookupGuardianUser",
      () => ({ zvId: 123456 }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "a phone check without a number",
      "checkPhoneAccount",
      () => ({}),
      () => undefined,
      400,
      "invalid-argument",
    ],
    [
      "setting an e-mail account's password without the current one",
      "completeAccountSetup",
      () => ({ provider: "phone", password: "Longer-pass-1" }),
      () => ada.idToken,
      400,
      "failed-precondition",
    ],
    [
      "a setup without consent",
      "completeAccountSetup",
      () => ({ provider: "google", acceptedTerms: false, acceptedPrivacy: true }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "claiming another user's verified number",
      "sendPhoneOtp",
      () => ({ phone: "+2348031112222" }),
      () => ada.idToken,
      409,
      "credential-already-in-use",
    ],
    [
      "a code that is not text",
      "verifyPhoneOtp",
      () => ({ phone: "+2348031234567", otp: 123456 }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
    [
      "a device alert for a made-up device",
      "sendNewDeviceAlertTelegram",
      () => ({
        deviceId: "../x",
        deviceName: "A",
        platform: "android",
        signedInAt: new Date().toISOString(),
      }),
      () => ada.idToken,
      400,
      "invalid-argument",
    ],
  ];

  // The case that claims Bola's number expects a 409, which requires her record to hold it as
  // verified. The number comes from the outer beforeAll, which runs first; only the flag is added
  // here.
  beforeAll(() => {
    server.setUserRecord(bola.uid, { phoneVerified: true });
  });

  it.each(cases)("%s", async (_label, name, body, token, status, code) => {
    const answer = await call(name, body(), token());
    // Status and code are compared as one object, so a failing case shows both at once.
    expect({ status: answer.status, code: errorCode(answer) }).toEqual({ status, code });
  });
});

// These cases compare the whole error body, message included, so the wording that quotes the
// offending field is fixed by the tests.
describe("bodies of the wrong shape", () => {
  const signedIn = () => ada.idToken;
  const signedOut = () => undefined;
  // A phone of three spaces is reported as required, just like a field left out. The run of 33
  // digits is refused for its length, before its form as a phone number is judged.
  const cases: [string, unknown, () => string | undefined, string][] = [
    ["checkPhoneAccount", { phone: "   " }, signedOut, '"phone" is required.'],
    ["sendPhoneOtp", { phone: "1".repeat(33) }, signedIn, '"phone" is too long.'],
    ["verifyPhoneOtp", { phone: "+2348031234567", otp: 5 }, signedIn, '"otp" must be a text.'],
    ["getUserProfile", { uid: 5 }, signedIn, '"uid" must be a text.'],
    ["deleteUserAccount", { reason: "moving" }, signedIn, '"reason" is not a known field.'],
    ["sendWelcomeEmail", { name: "Ada" }, signedIn, '"email" is required.'],
    [
      "sendNewDeviceAlertTelegram",
      { deviceId: "dev_android_session", deviceName: "A", platform: "android" },
      signedIn,
      '"signedInAt" is required.',
    ],
    ["verifyRecaptcha", { action: "sign_up" }, signedOut, '"token" is required.'],
    ["updateUserProfile", { fields: "name" }, signedIn, '"fields" must be an object.'],
    ["listDevices", { limit: 5 }, signedIn, '"limit" is not a known field.'],
    [
      "completeAccountSetup",
      { acceptedTerms: true, acceptedPrivacy: true },
      signedIn,
      '"provider" is required.',
    ],
    [
      "completeAccountSetup with the keys of both forms",
      { provider: "phone", password: "Longer-pass-1", acceptedTerms: true },
      signedIn,
      '"acceptedTerms" is not a known field.',
    ],
  ];

  it.each(cases)("of %s are refused with a 400 naming the field", async (label, body, token, message) => {
    // The first column is both label and procedure name: "completeAccountSetup with the keys of
    // both forms" is cut at the first space to "completeAccountSetup", and a label without spaces
    // stays whole.
    const answer = await call(label.split(" ")[0]!, body, token());
    expect([answer.status, answer.body]).toEqual([400, { error: { code: "invalid-argument", message } }]);
  });
});

describe("other people", () => {
  it("are seen only by uid, name, photo and ZV ID", async () => {
    const byUid = await call("getUserProfile", { uid: bola.uid }, ada.idToken);
    // Comparing the full list of keys catches a leaked field, which toMatchObject would let pass.
    // Bola has no photo, so three keys remain, and her phone, nin and bvn must not be among them.
    expect(Object.keys(userOf(byUid)).sort()).toEqual(["name", "uid", "zvId"]);
    expect(userOf(byUid)).toMatchObject({ uid: bola.uid, name: "Bola Ade" });

    const zvId = userOf(byUid).zvId as string;
    // Surrounding spaces and a lower-case "zv-" prefix must not matter, as people type the ID by
    // hand in several ways.
    const byZvId = await call("lookupGuardianUser", { zvId: ` zv-${zvId} ` }, ada.idToken);
    expect(byZvId.body).toEqual({ found: true, user: { uid: bola.uid, name: "Bola Ade", zvId } });

    // Bola sees her own private fields.
    expect(userOf(await call("getUserProfile", {}, bola.idToken))).toMatchObject({ nin: "12345678901" });
    // Text that is no numeric ID is answered as not found, whereas a value that is not text gets a
    // 400 in the table above.
    expect((await call("lookupGuardianUser", { zvId: "ABC" }, ada.idToken)).body).toEqual({ found: false });
  });

  it("a colliding ZV ID: the second account gets a longer free ID and each lookup finds its own holder", async () => {
    const first = await server.createUser();
    const second = await server.createUser();
    // The first account drew the six digits that the second one's uid gives.
    server.holdZvId(first.uid, generateNumericZvId(second.uid));
    // The second account asks for the ID derived from its own uid, which is granted when free.
    // Here it is held already, and the call must still succeed with another ID instead of failing.
    const created = await call(
      "updateUserProfile",
      { fields: { name: "Second", zvId: generateNumericZvId(second.uid) } },
      second.idToken,
    );
    const secondId = userOf(created).zvId as string;
    // Derived IDs have six digits, so a substitute of seven or eight cannot clash with the derived
    // ID of a later account.
    expect(secondId).toMatch(/^\d{7,8}$/);
    // The first account makes its update only after the collision, so holding the ID was enough to
    // keep it from being given away.
    await call("updateUserProfile", { fields: { name: "First" } }, first.idToken);

    const lookup = async (zvId: string) =>
      userOf(await call("lookupGuardianUser", { zvId }, ada.idToken)) as { uid: string } | undefined;
    expect((await lookup(generateNumericZvId(second.uid)))?.uid).toBe(first.uid);
    expect((await lookup(secondId))?.uid).toBe(second.uid);
  });

  it("looking people up is limited per caller", async () => {
    // The limit counts per caller, so it is used up with a new user; spending ada's would make the
    // other look-ups in these tests fail.
    const user = await server.createUser();
    const answers = [];
    // Sixty look-ups are answered and the 61st is refused. They run one after the other, so the
    // refused one is known to be the last.
    for (let i = 0; i < 61; i += 1)
      answers.push(await call("getUserProfile", { uid: bola.uid }, user.idToken));
    expect(answers.slice(0, 60).every((a) => a.status === 200)).toBe(true);
    expect({ status: answers[60]?.status, code: errorCode(answers[60]!) }).toEqual({
      status: 429,
      code: "rate-limited",
    });
    // Look-ups by ZV ID and by uid share one allowance, so changing to the other call gains no
    // further tries.
    expect(errorCode(await call("lookupGuardianUser", { zvId: "123456" }, user.idToken))).toBe(
      "rate-limited",
    );
    // The caller's own record is not a look-up.
    expect((await call("getUserProfile", {}, user.idToken)).status).toBe(200);
  });
});

describe("checkPhoneAccount", () => {
  it("finds a number in any of its written forms, signed out, and is limited per client", async () => {
    // Bola's number in international form, in local form with a leading 0, in local form with
    // separators, and with the country code but no plus sign. All four have to reduce to the same
    // number.
    const forms = ["+2348031112222", "08031112222", "0803 111-2222", "234 803 111 2222"];
    for (const phone of forms)
      expect((await call("checkPhoneAccount", { phone })).body).toEqual({ exists: true });
    expect((await call("checkPhoneAccount", { phone: "08039998888" })).body).toEqual({ exists: false });
    const answers = [];
    // Five checks were answered above, so ten pass in this test before the eleventh is refused.
    // Its code is too-many-requests, not the rate-limited of the people look-ups.
    for (let i = 0; i < 6; i += 1) answers.push(await call("checkPhoneAccount", { phone: "08039998888" }));
    expect(answers.slice(0, 5).map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect({ status: answers[5]?.status, code: errorCode(answers[5]!) }).toEqual({
      status: 429,
      code: "too-many-requests",
    });
  });
});

describe("deleteUserAccount", () => {
  it("deletes the caller with their sign-in account and documents, and no one else's", async () => {
    const user = await server.createUser();
    await call("updateUserProfile", { fields: { name: "Leaving" } }, user.idToken);
    // Together with the profile and the device, this gives the account data in more than one
    // place, so the deletion has to reach beyond the user record.
    await postJson(
      server.baseUrl,
      "/db/v1/set",
      { path: `users/${user.uid}/guardians/g1`, data: { name: "G" } },
      user.idToken,
    );
    await call(
      "upsertD1Doc",
      { collection: "user_devices", docId: "dev_android_session", data: {} },
      user.idToken,
    );
    // Taken before the deletion and compared as a whole afterwards, so a change to even one field
    // of Bola's record fails the test.
    const bolaBefore = (await call("getUserProfile", {}, bola.idToken)).body;

    expect((await call("deleteUserAccount", { userId: user.uid }, user.idToken)).body).toEqual({
      success: true,
    });

    expect(server.getDocument(`users/${user.uid}/guardians/g1`)).toBeUndefined();
    // The ID token has not expired and its signature still fits, yet it is refused: a token is
    // worth nothing once its account is gone.
    expect((await call("getUserProfile", {}, user.idToken)).status).toBe(401);
    // Signing in with the old password must fail too, which tells a deleted account from one whose
    // session was merely ended.
    const signIn = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: user.email,
      password: user.password,
    });
    expect(signIn.status).toBe(401);
    expect((await call("getUserProfile", {}, bola.idToken)).body).toEqual(bolaBefore);
  });
});

describe("suspended accounts", () => {
  it("learn that they are suspended and can do nothing else", async () => {
    const user = await server.createUser();
    server.setUserRecord(user.uid, { isActive: false });
    // Reading one's own record stays possible so that the app can see isActive and explain the
    // state; the update with the same token gets a 403.
    expect(userOf(await call("getUserProfile", {}, user.idToken)).isActive).toBe(false);
    const update = await call("updateUserProfile", { fields: { name: "x" } }, user.idToken);
    expect({ status: update.status, code: errorCode(update) }).toEqual({
      status: 403,
      code: "permission-denied",
    });
  });
});

describe("sendWelcomeEmail", () => {
  it("mails the account's own address once, with the name on one line", async () => {
    const user = await server.createUser();
    // The line break tries to start a second line that looks like a mail header. The upper-case
    // address checks at the same time that the comparison with the account's address ignores case.
    const body = { name: "Ada\r\nBcc: someone@else.test", email: user.email.toUpperCase() };
    expect((await call("sendWelcomeEmail", body, user.idToken)).body).toEqual({ success: true });
    // A repeat is a success with alreadySent, so an app that retries the call need not treat it as
    // an error.
    expect((await call("sendWelcomeEmail", body, user.idToken)).body).toEqual({
      success: true,
      alreadySent: true,
    });
    // The filter uses the address as the account was created with, so a mail sent to the
    // upper-case text of the request would not be found.
    const mails = (await server.outbox()).filter((m) => m.to === user.email && m.meta.kind === "welcome");
    expect(mails).toHaveLength(1);
    // The carriage return and line feed have become a single space, which keeps the whole name in
    // the greeting.
    expect(mails[0]?.body.split("\n")[0]).toBe("Hello Ada Bcc: someone@else.test,");
  });
});

describe("completeAccountSetup", () => {
  it("records consent and onboarding, and reports the password the server holds", async () => {
    const user = await server.createUser();
    // The request names "google", but the account was created with an e-mail address and a
    // password. passwordSet true therefore reflects what the server holds and not the provider
    // given.
    const done = await call(
      "completeAccountSetup",
      { provider: "google", acceptedTerms: true, acceptedPrivacy: true, name: "Ngozi" },
      user.idToken,
    );
    expect(done.body).toMatchObject({ success: true, passwordSet: true });
    expect(userOf(done)).toMatchObject({ name: "Ngozi", onboardingCompleted: true, passwordSet: true });
    // The request only said that the terms were accepted, so the time was added by the server.
    expect(typeof userOf(done).termsAcceptedAt).toBe("string");
  });
});

describe("completeAccountSetup for accounts without a password", () => {
  it("a phone account: passwordSet only once the server stored a password", async () => {
    const user = await server.createPhoneUser("+2348036660001");
    const consent = await call(
      "completeAccountSetup",
      { provider: "phone", acceptedTerms: true, acceptedPrivacy: true, name: "Emeka" },
      user.idToken,
    );
    // The phone sign-in has already proved the number, so phoneVerified is true before any
    // password exists.
    expect(consent.body).toMatchObject({ passwordSet: false, user: { name: "Emeka", phoneVerified: true } });
    // A refused password must leave nothing behind: the next call gives no current password and
    // succeeds, which holds only while the account still has none.
    const short = await call("completeAccountSetup", { provider: "phone", password: "short1" }, user.idToken);
    expect({ status: short.status, code: errorCode(short) }).toEqual({ status: 400, code: "weak-password" });

    // Kept in a variable so that the stored ISO text can be compared to the millisecond with the
    // times that were sent.
    const now = Date.now();
    const withPassword = await call(
      "completeAccountSetup",
      { provider: "phone", password: "Phone-pass-1", termsAcceptedAt: now, privacyAcceptedAt: now },
      user.idToken,
    );
    expect(withPassword.body).toMatchObject({ passwordSet: true });
    expect(userOf(await call("getUserProfile", {}, user.idToken))).toMatchObject({
      passwordSet: true,
      termsAcceptedAt: new Date(now).toISOString(),
    });
  });

  it("a Google account: passwordSet once the password is set through sign-in, never by a claim", async () => {
    const user = await server.createGoogleUser("kemi@example.test", "Kemi");
    // The same claim passed in the first test of the user record, where the account did have a
    // password. It is compared with the server's own knowledge, not refused by field name.
    const claim = await call("updateUserProfile", { fields: { passwordSet: true } }, user.idToken);
    expect({ status: claim.status, code: errorCode(claim) }).toEqual({
      status: 403,
      code: "permission-denied",
    });
    const consent = await call(
      "completeAccountSetup",
      { provider: "google", acceptedTerms: true, acceptedPrivacy: true },
      user.idToken,
    );
    expect(consent.body.passwordSet).toBe(false);
    const set = await postJson(
      server.baseUrl,
      "/auth/v1/updatePassword",
      { password: "Google-pass-1" },
      user.idToken,
    );
    // Read with the ID token from the password call's answer, not with the one from the first
    // sign-in.
    expect(userOf(await call("getUserProfile", {}, set.body.idToken as string)).passwordSet).toBe(true);
  });
});

describe("a wrong current password no longer changes a phone account's password", () => {
  // The body is spread in after the provider, so a case can add currentPassword or leave it out.
  const setPassword = (token: string, body: Record<string, unknown>) =>
    call("completeAccountSetup", { provider: "phone", ...body }, token);

  // Each case has its own number because the test starts by setting a first password, and an
  // account used before would already have one.
  it.each([
    ["no current password", "+2348037770001", {}],
    ["a wrong current password", "+2348037770002", { currentPassword: "Not-the-one-1" }],
  ])("refuses a new password given with %s", async (_, phone, proof) => {
    const user = await server.createPhoneUser(phone);
    expect((await setPassword(user.idToken, { password: "First-pass-1" })).status).toBe(200);
    const refused = await setPassword(user.idToken, { password: "Stolen-pass-1", ...proof });
    expect({ status: refused.status, code: errorCode(refused) }).toEqual({
      status: 401,
      code: "wrong-password",
    });
    // First-pass-1 is still accepted as the current password, which proves that the refused call
    // changed nothing.
    const right = await setPassword(user.idToken, {
      password: "Second-pass-1",
      currentPassword: "First-pass-1",
    });
    expect(right.body).toMatchObject({ success: true, passwordSet: true });
  });

  it("sets the first password only in a sign-in by a fresh phone code", async () => {
    const stale = await server.createPhoneUser("+2348037770003");
    vi.useFakeTimers({ toFake: ["Date"] });
    // Six minutes make the phone sign-in too old for this step, while the ID token, valid for 3600
    // seconds, still passes. The refusal therefore concerns the age of the sign-in and not the
    // token.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    const refused = await setPassword(stale.idToken, { password: "First-pass-1" });
    expect({ status: refused.status, code: errorCode(refused) }).toEqual({
      status: 401,
      code: "requires-recent-login",
    });
    // The same number signs in again under the moved clock, so its code counts as fresh and the
    // request refused above now passes.
    const fresh = await server.createPhoneUser("+2348037770003");
    expect((await setPassword(fresh.idToken, { password: "First-pass-1" })).body).toMatchObject({
      passwordSet: true,
    });
  });
});

describe("recaptcha", () => {
  it("passes only the stand-in's test token", async () => {
    // The token is written out and not imported, so changing the constant on the server makes this
    // test fail.
    expect(
      (await call("verifyRecaptcha", { token: "zv-stand-in-recaptcha-pass", action: "sign_up" })).body,
    ).toEqual({
      valid: true,
      score: 0.9,
    });
    // Another token is no request error: the answer has the normal shape, with valid set to false.
    expect((await call("verifyRecaptcha", { token: "anything", action: "sign_up" })).body).toMatchObject({
      valid: false,
    });
  });
});

describe("consent to always-on listening", () => {
  it("is kept in the record with its time, and a value that is no time is refused", async () => {
    const user = await server.createUser();
    const kept = await call(
      "updateUserProfile",
      { fields: { guardianModeConsentAt: "2026-03-04T19:30:00+01:00" } },
      user.idToken,
    );
    expect(kept.status).toBe(200);
    // 19:30 at an offset of +01:00 is 18:30 in UTC, the form in which the record keeps the time.
    expect(userOf(kept).guardianModeConsentAt).toBe("2026-03-04T18:30:00.000Z");

    // A consent is only of use with its moment, so a plain "yes" is refused and not stored as
    // given.
    const refused = await call(
      "updateUserProfile",
      { fields: { guardianModeConsentAt: "yes" } },
      user.idToken,
    );
    expect(refused.status).toBe(400);
    expect(errorCode(refused)).toBe("invalid-argument");
  });
});
