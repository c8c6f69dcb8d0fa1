/*
 * Opens real push streams over HTTP and checks what they carry after a reconnect and when a
 * sign-in ends. Check-ins by a ward are the source of the pushes, and the sender name given to
 * each identifies it in the stream. `openStream` parses the raw event text into blocks and keeps
 * all it has parsed, so a case can wait for one block and then inspect those that came before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { postJson } from "../../testing/http";
import { startTestServer, type TestServer, type TestUser } from "../../testing/testServer";

let server: TestServer;
/**
 * Holds the controller of each stream opened in a case, so that a failed case leaves no connection
 * behind.
 */
const streams: AbortController[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
// `splice(0)` empties the shared array as it hands over the controllers, so the next case starts
// with none.
afterEach(() => streams.splice(0).forEach((stream) => stream.abort()));
afterAll(() => server.close());

/** A guardian and the person they guard, who checks in with them. */
async function pair(): Promise<{ ward: TestUser; guardian: TestUser }> {
  const ward = await server.createUser();
  const guardian = await server.createUser();
  // The link is stored under the ward, since a check-in looks for the guardian among the sender's
  // own guardians.
  server.setDocument(`users/${ward.uid}/guardians/g`, {
    name: "Mum",
    guardianUserId: guardian.uid,
    consentStatus: "accepted",
    verificationStatus: "verified",
  });
  return { ward, guardian };
}

/**
 * `status` lets a case expect a refusal, as when the guardian's account has been deleted.
 */
async function checkIn(ward: TestUser, guardian: TestUser, senderName: string, status = 200): Promise<void> {
  const answer = await postJson(
    server.baseUrl,
    "/api/v1/rpc/sendGuardianCheckIn",
    { guardianUserId: guardian.uid, senderName },
    ward.idToken,
  );
  expect(answer.status).toBe(status);
}

/**
 * A type of its own tells an end made by the server apart from a timeout or an aborted request.
 */
class StreamEnded extends Error {}

interface Block {
  id?: string;
  event?: string;
  data?: string;
}

/** One device's stream as raw event blocks; `next` reads on until a block passes the test. */
async function openStream(guardian: Pick<TestUser, "idToken">, lastEventId?: string) {
  const controller = new AbortController();
  streams.push(controller);
  const response = await fetch(`${server.baseUrl}/api/v1/push/stream?deviceId=phone`, {
    headers: {
      Authorization: `Bearer ${guardian.idToken}`,
      ...(lastEventId !== undefined ? { "Last-Event-ID": lastEventId } : {}),
    },
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet parsed. It outlives a call of `next`, as one chunk may hold several
  // blocks or part of one.
  let text = "";
  const blocks: Block[] = [];
  return {
    blocks,
    async next(test: (block: Block) => boolean): Promise<Block> {
      for (;;) {
        let end: number;
        // A blank line closes a block; an unfinished one waits in `text` for the next chunk.
        while ((end = text.indexOf("\n\n")) >= 0) {
          const block: Block = {};
          for (const line of text.slice(0, end).split("\n")) {
            // The rest is joined again because the JSON in `data` may itself contain ": ", for
            // example in a title.
            const [field, ...rest] = line.split(": ");
            if (field === "id" || field === "event" || field === "data") block[field] = rest.join(": ");
          }
          text = text.slice(end + 2);
          blocks.push(block);
          // Returns with later blocks still in `text`, where the next call finds them before it
          // reads from the network.
          if (test(block)) return block;
        }
        // An open stream with nothing to say would leave the read waiting without end, so each
        // read gets 3 seconds.
        const chunk = await Promise.race([
          reader.read(),
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error("no such event in 3 s")), 3_000),
          ),
        ]);
        if (chunk.done) throw new StreamEnded();
        text += decoder.decode(chunk.value as Uint8Array);
      }
    },
    close: () => controller.abort(),
  };
}

const isPush = (block: Block) => block.event === "push";
/** The id the stream stands at, sent on opening and after what was sent again. */
const isPosition = (block: Block) => block.id !== undefined && block.event === undefined;
const senderOf = (block: Block) =>
  (JSON.parse(block.data!) as { data: { actorName: string } }).data.actorName;

describe("a push sent while the guardian's stream was reconnecting", () => {
  it.each([
    ["the id of the last push it read", "read", ["Away"]],
    ["the id it was given on opening, before any push", "opening", ["Away"]],
    ["an id from an earlier run of the server", "earlier", ["Before", "Away"]],
  ] as const)("reaches the stream opened again with %s", async (_case, resumeFrom, expected) => {
    const { ward, guardian } = await pair();
    const first = await openStream(guardian);
    const opening = await first.next(isPosition);
    // The run part does not match the server's, so the 7 is ignored and all pushes held for the
    // user are sent again.
    let lastEventId = "an-earlier-run.7";
    // Suppose the opening id ends in .4: "Away" then gets .5 and is resent. In the "read" case
    // "Before" takes .5 and "Away" .6, so resuming from .5 brings "Away" alone.
    if (resumeFrom === "opening") lastEventId = opening.id!;
    else {
      await checkIn(ward, guardian, "Before");
      // Waiting for the push makes sure it was received before the stream closes, and supplies the
      // id to resume from.
      const read = await first.next(isPush);
      if (resumeFrom === "read") lastEventId = read.id!;
    }
    first.close();
    await checkIn(ward, guardian, "Away");

    const again = await openStream(guardian, lastEventId);
    // The position is written after the held pushes, so once it arrives `blocks` contains
    // everything that was resent.
    await again.next(isPosition);
    expect(again.blocks.filter(isPush).map(senderOf)).toEqual(expected);
    // Later pushes keep coming on the same stream.
    await checkIn(ward, guardian, "Later");
    expect(senderOf(await again.next(isPush))).toBe("Later");
    again.close();
  });

  it("is not sent to a stream opened afresh, without an id", async () => {
    const { ward, guardian } = await pair();
    await checkIn(ward, guardian, "Earlier");
    const fresh = await openStream(guardian);
    await fresh.next(isPosition);
    // The earlier push is still held, but without a last event id the hub replays nothing. The
    // position block proves that the opening is over.
    expect(fresh.blocks.filter(isPush)).toEqual([]);
    fresh.close();
  });
});

/** Whether the stream is ended by the server (rather than kept open) within 3 s. */
async function endsByItself(stream: Awaited<ReturnType<typeof openStream>>): Promise<boolean> {
  try {
    // A test that accepts no block reads until the stream ends or goes silent for 3 seconds,
    // collecting blocks on the way.
    await stream.next(() => false);
  } catch (error) {
    // Other errors, the timeout among them, fall through to false: the stream counts as still
    // open.
    if (error instanceof StreamEnded) return true;
  }
  return false;
}

describe("a push stream opened before its sign-in ended", () => {
  // Each row gives the action, whether it ends the guardian's first and second stream, and the
  // status expected of a check-in made afterwards.
  it.each([
    [
      "signing out of that sign-in",
      (user: TestUser) => postJson(server.baseUrl, "/auth/v1/signOut", { refreshToken: user.refreshToken }),
      [true, false],
      200,
    ],
    [
      "a new password, which ends every sign-in",
      (user: TestUser) =>
        postJson(server.baseUrl, "/auth/v1/updatePassword", { password: "another-horse-8" }, user.idToken),
      [true, true],
      200,
    ],
    [
      "deleting the account, which ends every sign-in",
      (user: TestUser) =>
        postJson(server.baseUrl, "/api/v1/rpc/deleteUserAccount", { userId: user.uid }, user.idToken),
      [true, true],
      // A deleted account is no longer anyone's guardian: the ward's check-in has nobody to reach.
      403,
    ],
    [
      "deleting the sign-in account, which ends every sign-in",
      (user: TestUser) => postJson(server.baseUrl, "/auth/v1/deleteAccount", {}, user.idToken),
      [true, true],
      403,
    ],
  ] as const)("is ended by the stand-in on %s", async (_case, end, endedStreams, checkInStatus) => {
    const { ward, guardian } = await pair();
    // A second sign-in to the same account, so the cases can tell the end of one session from the
    // end of them all.
    const other = await postJson(server.baseUrl, "/auth/v1/signIn", {
      email: guardian.email,
      password: guardian.password,
    });
    // This local `streams` hides the shared array of controllers, which `openStream` still fills
    // for the cleanup.
    const streams = [await openStream(guardian), await openStream({ idToken: other.body.idToken as string })];
    // Both streams must be attached before the sign-in ends, or the case would test a refused
    // opening instead.
    for (const stream of streams) await stream.next(isPosition);

    expect((await end(guardian)).status).toBe(200);
    await checkIn(ward, guardian, "After", checkInStatus);
    // Run side by side, so streams that stay open share the waiting time. Reading here also
    // gathers the pushes compared below.
    const ended = await Promise.all(streams.map(endsByItself));
    expect(ended).toEqual(endedStreams);
    // An ended stream heard nothing after; one of a sign-in still on goes on hearing the pushes.
    for (const [index, stream] of streams.entries()) {
      // After signing out, the first stream must have no push and the second exactly "After".
      // Where both end, neither may have any.
      expect(stream.blocks.filter(isPush).map(senderOf)).toEqual(ended[index] ? [] : ["After"]);
    }
  });
});
