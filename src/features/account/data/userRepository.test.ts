/*
 * Runs UserRepository over real HTTP against a test server that is started once for all the tests
 * and holds two users. Each repository is signed in as one user through its own memory platform,
 * and a test can pass its own fetch to record, count or break the calls. The name written for the
 * second user during setup is what the later lookup tests expect to read back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpClient } from "../../../platform/http/httpClient";
import { startTestServer, type TestServer, type TestUser } from "../../../../server/testing/testServer";
import { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { createMemoryPlatform } from "../../../platform/memory";
import { FieldValue, Timestamp } from "../../../../contract/documents/values";
import { UserRepository } from "./userRepository";

let server: TestServer;
let ada: TestUser;
let bola: TestUser;
let restoreSink: () => void;

beforeAll(async () => {
  // Discards the debug lines that the failure tests provoke; the returned function puts the
  // previous sink back in afterAll.
  restoreSink = setDebugSink(() => undefined);
  server = await startTestServer();
  ada = await server.createUser();
  bola = await server.createUser();
  // updateFields returns failures instead of throwing, so a failed write here shows up only in the
  // tests that expect this name.
  await repositoryAs(bola).updateFields({ name: "Bola Ade" });
});
afterAll(async () => {
  restoreSink();
  await server.close();
});

function repositoryAs(user: TestUser, fetchFn: typeof fetch = fetch): UserRepository {
  const platform = createMemoryPlatform();
  platform.auth.signInAs(user.uid, { token: user.idToken });
  return new UserRepository(
    new CloudflareApiService({ http: new HttpClient(fetchFn), baseUrl: server.baseUrl, auth: platform.auth }),
  );
}

describe("UserRepository against the stand-in", () => {
  let repository: UserRepository;
  beforeEach(() => {
    repository = repositoryAs(ada);
  });

  it("updateFields sends times as UTC text and drops server-time markers", async () => {
    const sent: unknown[] = [];
    const spy: typeof fetch = async (input, init) => {
      // Records the parsed JSON body, then forwards the call, so the success checked below is the
      // server's own answer.
      sent.push(JSON.parse(init?.body as string));
      return fetch(input, init);
    };
    const result = await repositoryAs(ada, spy).updateFields({
      name: "Ada Obi",
      dateOfBirth: Timestamp.fromDate(new Date("1990-05-04T00:00:00Z")),
      nameEditedAt: new Date("2025-01-02T03:04:05Z"),
      updatedAt: FieldValue.serverTimestamp(),
    });
    expect(result.isSuccess).toBe(true);
    // One entry means one request. updatedAt is missing from the body altogether, because a
    // server-time marker is dropped rather than sent as null.
    expect(sent).toEqual([
      {
        fields: {
          name: "Ada Obi",
          dateOfBirth: "1990-05-04T00:00:00.000Z",
          nameEditedAt: "2025-01-02T03:04:05.000Z",
        },
      },
    ]);
  });

  it("updateFields fails with its one sentence when the server refuses", async () => {
    const result = await repository.updateFields({ role: "admin" });
    expect(result.error).toBe("Failed to update user. Please try again.");
  });

  it("searchByZvId finds the holder of an ID, trimmed, and answers none for an empty query without a call", async () => {
    const zvId = server.getUserRecord(bola.uid)?.zvId as string;
    const found = await repository.searchByZvId(`  ${zvId} `);
    expect(found.data).toMatchObject({ uid: bola.uid, name: "Bola Ade", zvId, email: "", phone: "" });
    // An ID that nobody holds is a success with null data, not a failure.
    expect((await repository.searchByZvId("999")).data).toBeNull();

    let calls = 0;
    const counting = repositoryAs(ada, async (input, init) => {
      calls += 1;
      return fetch(input, init);
    });
    // Three spaces trim to an empty query, which returns before any request is made, so the
    // counter stays at 0.
    expect((await counting.searchByZvId("   ")).data).toBeNull();
    expect(calls).toBe(0);
  });

  it("getById reads another user as anyone may see them, and fails with its sentence offline", async () => {
    const other = await repository.getById(bola.uid);
    expect(other.data).toMatchObject({ uid: bola.uid, name: "Bola Ade" });
    expect(other.data?.email).toBe("");
    // fetch rejects with a TypeError when the network fails; the repository turns that into a
    // failure result, so neither call below throws.
    const offline = repositoryAs(ada, async () => {
      throw new TypeError("fetch failed");
    });
    expect((await offline.getById(bola.uid)).error).toBe("Failed to fetch user. Please try again.");
    expect((await offline.searchByZvId("123456")).error).toBe("Failed to search user. Please try again.");
  });
});
