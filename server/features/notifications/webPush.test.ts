/*
 * Tests browser push from registration to delivery, with a local fake push service standing where
 * a browser vendor's would be. A test registers subscriptions for a user, triggers a push with a
 * guardian check-in or an SOS, then looks at what the fake service received and decrypts it with
 * the subscription's own keys. Sending runs in the background after the call has answered, so
 * tests wait for a push to arrive before they assert that another one didn't. The last group
 * starts separate servers to check key storage and the default endpoint rule.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  startFakePushService,
  type FakePushService,
  type FakeSubscription,
} from "../../testing/fakePushService";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
let pushService: FakePushService;
/**
 * Gives every subscription its own path, since received pushes are told apart by path alone.
 */
let paths = 0;

beforeAll(async () => {
  pushService = await startFakePushService();
  // The fake service is reached over plain HTTP on this machine, which registration refuses unless
  // this option is set.
  server = await startTestServer({ webPush: { allowLoopbackHttp: true } });
});
afterAll(async () => {
  await server.close();
  await pushService.close();
});

const call = (user: TestUser | null, name: string, body: unknown) =>
  postJson(server.baseUrl, `/api/v1/rpc/${name}`, body, user?.idToken);

async function subscribed(user: TestUser): Promise<FakeSubscription> {
  paths += 1;
  const subscription = pushService.subscription(`/push/${paths}`);
  const answer = await call(user, "registerWebPushSubscription", {
    endpoint: subscription.endpoint,
    keys: subscription.keys,
  });
  expect(answer).toMatchObject({ status: 200, body: { success: true } });
  return subscription;
}

/** A guardian and the person they guard. */
async function pair(): Promise<{ ward: TestUser; guardian: TestUser }> {
  const ward = await server.createUser();
  const guardian = await server.createUser();
  // The link is written straight to the store as already accepted and verified, so the ward can
  // check in at once.
  server.setDocument(`users/${ward.uid}/guardians/g`, {
    name: "Mum",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  return { ward, guardian };
}

async function checkIn(ward: TestUser, guardian: TestUser): Promise<void> {
  const answer = await call(ward, "sendGuardianCheckIn", {
    guardianUserId: guardian.uid,
    senderName: "Tolu",
  });
  expect(answer.status).toBe(200);
}

/**
 * The leading slash keeps similar numbers apart: an endpoint ending in /push/11 does not end with
 * /push/1.
 */
const receivedAt = (subscription: FakeSubscription) =>
  pushService.received.filter((push) => subscription.endpoint.endsWith(push.path));

/** Waits until a later push has reached `marker`, so that one sent before it had its turn too. */
async function afterPushesSettle(marker: FakeSubscription, count: number): Promise<void> {
  // The count must match exactly, so the wait also fails if more pushes than expected have come
  // in.
  await vi.waitFor(() => expect(receivedAt(marker)).toHaveLength(count));
}

/**
 * Reads the middle part of the token, which holds the claims. The signature isn't checked here.
 */
function jwtClaims(authorization: string): Record<string, unknown> {
  const token = /vapid t=([^,]+)/.exec(authorization)?.[1] ?? "";
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

describe("web push through the browsers' push services", () => {
  it("a push to a user reaches each of their subscriptions signed with the served key and readable only by that browser", async () => {
    const { ward, guardian } = await pair();
    const phone = await subscribed(guardian);
    const laptop = await subscribed(guardian);
    const publicKey = (await call(guardian, "getWebPushPublicKey", {})).body.publicKey as string;
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32 bytes.
    expect(Buffer.from(publicKey, "base64url")).toHaveLength(65);

    await checkIn(ward, guardian);
    await afterPushesSettle(phone, 1);
    await afterPushesSettle(laptop, 1);

    const [push] = receivedAt(phone);
    const authorization = String(push!.headers.authorization);
    expect(authorization).toContain(`k=${publicKey}`);
    // The token is issued for the push service's origin, without the endpoint's path.
    expect(jwtClaims(authorization)).toMatchObject({ aud: new URL(phone.endpoint).origin });
    expect(push!.headers["content-encoding"]).toBe("aes128gcm");
    expect(Number(push!.headers.ttl)).toBeGreaterThan(0);
    // Encrypted: the text is not in the body, and the laptop's keys cannot read the phone's copy.
    expect(push!.body.toString("utf8")).not.toContain("Check-in");
    expect(() => laptop.decrypt(push!.body)).toThrow();

    const message = JSON.parse(phone.decrypt(push!.body)) as Record<string, unknown>;
    // The outbox records the same push, so its newest entry for the guardian supplies the message
    // id the browser must see.
    const sent = (await server.outbox()).filter((m) => m.channel === "push" && m.to === guardian.uid).at(-1);
    expect(message).toEqual({
      messageId: sent?.meta.messageId,
      data: expect.objectContaining({ type: "guardian_checkin", actorUserId: ward.uid }) as unknown,
      notification: { title: "Check-in", body: "Tolu checked in with you on ZV." },
    });
  });

  it("one user's subscription never receives another user's pushes, and an endpoint registered again belongs to the new user", async () => {
    const { ward, guardian } = await pair();
    const wardsBrowser = await subscribed(ward);
    const shared = await subscribed(guardian);
    // Stays with the guardian throughout, so its arrivals show when each check-in has been sent
    // out.
    const guardiansOwn = await subscribed(guardian);

    await checkIn(ward, guardian);
    await afterPushesSettle(guardiansOwn, 1);
    expect(receivedAt(wardsBrowser)).toEqual([]);
    expect(receivedAt(shared)).toHaveLength(1);

    // The ward signs in on the guardian's browser: its endpoint now reaches the ward only.
    await call(ward, "registerWebPushSubscription", { endpoint: shared.endpoint, keys: shared.keys });
    await checkIn(ward, guardian);
    await afterPushesSettle(guardiansOwn, 2);
    // Still the one push from before the change of owner; the second check-in went to the
    // guardian, who no longer holds this endpoint.
    expect(receivedAt(shared)).toHaveLength(1);
  });

  it.each([
    ["404", 404],
    ["410", 410],
  ])("an endpoint its push service calls gone (%s) is removed", async (_case, status) => {
    const { ward, guardian } = await pair();
    const gone = await subscribed(guardian);
    const live = await subscribed(guardian);
    // Registration has already succeeded; only pushes sent to this path now get the gone status.
    pushService.answer(new URL(gone.endpoint).pathname, status);

    await checkIn(ward, guardian);
    await afterPushesSettle(live, 1);
    await checkIn(ward, guardian);
    await afterPushesSettle(live, 2);
    // The first check-in reached the endpoint and its answer removed the row, so the second had
    // nothing to send there.
    expect(receivedAt(gone)).toHaveLength(1);
  });

  it("an endpoint that fails for another reason stays, and the next push tries it again", async () => {
    const { ward, guardian } = await pair();
    const busy = await subscribed(guardian);
    pushService.answer(new URL(busy.endpoint).pathname, 503);
    // Silences the expected log lines and records them, one for each refused push.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await checkIn(ward, guardian);
      await afterPushesSettle(busy, 1);
      await checkIn(ward, guardian);
      await afterPushesSettle(busy, 2);
      // The log names the push service, never the endpoint's path that lets anyone push there.
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
      expect(error.mock.calls.flat().join(" ")).not.toContain(new URL(busy.endpoint).pathname);
    } finally {
      // Restored even when an assertion fails, so later tests get the real console back.
      error.mockRestore();
    }
  });

  it("the person's own SOS coming back is not sent to their browsers, another's SOS is", async () => {
    const { ward, guardian } = await pair();
    const browser = await subscribed(guardian);
    // The ward makes both calls to the same guardian; only the userId in the data differs, and
    // that is what the sender compares with the recipient.
    const sos = (userId: string, alertId: string) =>
      call(ward, "sendPush", {
        targetGuardianUid: guardian.uid,
        title: "SOS",
        data: { type: "sos", alertId, userId },
      });
    // Here userId equals the recipient, so the sender returns before it reads any subscription.
    await sos(guardian.uid, "own");
    await sos(ward.uid, "theirs");
    // The SOS sent second is the one that arrives, so a count of one shows that the first was
    // dropped.
    await afterPushesSettle(browser, 1);
    const [push] = receivedAt(browser);
    expect(JSON.parse(browser.decrypt(push!.body))).toMatchObject({ data: { alertId: "theirs" } });
  });

  it("a user removes their own subscription only", async () => {
    const { ward, guardian } = await pair();
    const kept = await subscribed(guardian);
    // The call answers success even though the endpoint belongs to someone else; the check-in
    // below proves that the row is still there.
    expect((await call(ward, "removeWebPushSubscription", { endpoint: kept.endpoint })).body.success).toBe(
      true,
    );
    await checkIn(ward, guardian);
    await afterPushesSettle(kept, 1);

    await call(guardian, "removeWebPushSubscription", { endpoint: kept.endpoint });
    // Registered after the removal, so its first push shows that the last check-in went out while
    // the removed endpoint stayed at one.
    const marker = await subscribed(guardian);
    await checkIn(ward, guardian);
    await afterPushesSettle(marker, 1);
    expect(receivedAt(kept)).toHaveLength(1);
  });

  // Each change replaces one field of an otherwise valid body. Undefined keys vanish when the body
  // is turned into JSON, so that case sends no keys field.
  it.each([
    ["an address that is not HTTPS beyond this machine", { endpoint: "http://push.example.test/x" }],
    ["an address of another scheme", { endpoint: "ftp://127.0.0.1/x" }],
    ["an address with credentials", { endpoint: "https://user:pw@push.example.test/x" }],
    ["no address at all", { endpoint: "not an address" }],
    ["keys that are not URL-safe base64", { keys: { p256dh: "a+b/c=", auth: "abc" } }],
    ["no keys", { keys: undefined }],
  ])("registering refuses %s, naming the field", async (_case, change) => {
    const user = await server.createUser();
    const body = {
      endpoint: "https://push.example.test/ok",
      keys: { p256dh: "abc", auth: "abc" },
      ...change,
    };
    const answer = await call(user, "registerWebPushSubscription", body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatchObject({ code: "invalid-argument" });
    expect(JSON.stringify(answer.body.error)).toMatch(/endpoint|keys/);
  });

  it.each(["getWebPushPublicKey", "registerWebPushSubscription", "removeWebPushSubscription"])(
    "%s refuses a caller without a token",
    async (name) => {
      const answer = await call(null, name, { endpoint: "https://push.example.test/x" });
      expect(answer.status).toBe(401);
    },
  );
});

describe("the VAPID keys of a data folder", () => {
  it("are made once and kept across a restart; another folder has its own", async () => {
    const first = await startTestServer();
    const other = await startTestServer();
    try {
      const keyOf = async (target: TestServer) => {
        const user = await target.createUser();
        return (await postJson(target.baseUrl, "/api/v1/rpc/getWebPushPublicKey", {}, user.idToken)).body
          .publicKey;
      };
      const before = await keyOf(first);
      // Stops the server but leaves its data folder in place, so that the next one can open it and
      // read the stored key pair.
      await first.stop();
      const again = await startTestServer({ dataDir: first.dataDir });
      try {
        expect(await keyOf(again)).toBe(before);
      } finally {
        await again.close();
      }
      // The second server ran on its own folder all along and so made a different pair.
      expect(await keyOf(other)).not.toBe(before);
    } finally {
      await other.close();
    }
  });

  it("a server without the loopback setting takes HTTPS endpoints only", async () => {
    const strict = await startTestServer();
    try {
      const user = await strict.createUser();
      // The same kind of endpoint the tests above register; only the missing option makes this
      // server refuse it.
      const local = pushService.subscription("/strict");
      const answer = await postJson(
        strict.baseUrl,
        "/api/v1/rpc/registerWebPushSubscription",
        { endpoint: local.endpoint, keys: local.keys },
        user.idToken,
      );
      expect(answer.status).toBe(400);
    } finally {
      await strict.close();
    }
  });
});
