/*
 * Exercises the three agency streams on an in-memory store: the user's own agency, the user's
 * newest application, and the list of all applications. Two helpers do the setup. One waits for
 * the first value of the agency stream, the other records what any stream gives over a short time,
 * which also makes it possible to see that nothing arrived. Both run the test's preparation before
 * listening starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../../../../contract/documents/values";
import { AsyncValue, ProviderContainer, overrideWithValue, type StreamProvider } from "../../../shared/state";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { authStateProvider, type UserModel } from "../../account";
import type { SecurityAgency } from "../model/securityAgency";
import {
  agencyApplicationsStreamProvider,
  agencyProfileStreamProvider,
  myAgencyApplicationProvider,
} from "./agencyProviders";

beforeEach(() => setDebugSink(() => undefined));

/**
 * Gives the first value of the agency stream for a user, with two agencies already stored.
 */
function agencyOf(user: Partial<UserModel> | null, prepare: (store: MemoryFirestore) => void) {
  const firestore = new MemoryFirestore();
  firestore.setDocument("agencies/ikeja", {
    name: "Ikeja Division",
    serviceLocation: new GeoPoint(6.6, 3.35),
  });
  // Here the location is a plain map with the right keys, not a geographic point, so it must read
  // as no location.
  firestore.setDocument("agencies/plain", {
    name: "No area",
    serviceLocation: { latitude: 1, longitude: 2 },
  });
  // Runs after the seeding and before the listener is attached, so a failure set up here is in
  // place when the stream first reads.
  prepare(firestore);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
    ],
  });
  return new Promise<SecurityAgency | null>((resolve) => {
    container.listen(
      agencyProfileStreamProvider,
      (value: AsyncValue<SecurityAgency | null>) => {
        // Waits for a state that has a value, and null counts as one. A stream that gave just an
        // error would leave the promise open and the test would time out.
        if (value.hasValue) resolve(value.value ?? null);
      },
      { fireImmediately: true },
    );
  });
}

describe("agencyProfileStreamProvider", () => {
  it("gives the user's agency with its service location", async () => {
    expect(await agencyOf({ uid: "o1", agencyId: "ikeja" }, () => undefined)).toMatchObject({
      id: "ikeja",
      name: "Ikeja Division",
      serviceLocation: { latitude: 6.6, longitude: 3.35 },
    });
  });

  // The first two cases end in the provider, which gives null for an empty agency id. The other
  // three pass a non-empty id on to the repository, where a missing agency, an id with slashes and
  // a refused read must all come out as null.
  it.each([
    ["signed out", null, () => undefined],
    ["no agency id", { uid: "u1" }, () => undefined],
    ["an agency that does not exist", { uid: "u1", agencyId: "gone" }, () => undefined],
    ["an agency id that is a path", { uid: "u1", agencyId: "ikeja/../x" }, () => undefined],
    [
      "an agency that cannot be read",
      { uid: "u1", agencyId: "ikeja" },
      (s: MemoryFirestore) => s.failNext("permission-denied"),
    ],
  ])("gives none when %s", async (_case, user, prepare) => {
    expect(await agencyOf(user, prepare)).toBeNull();
  });

  it("reads a service location only from a geographic point", async () => {
    expect(
      (await agencyOf({ uid: "o1", agencyId: "plain" }, () => undefined))?.serviceLocation,
    ).toBeUndefined();
  });
});

/** The values a provider gives within a short while, with the applications stored first. */
async function valuesOf<T>(
  target: StreamProvider<T>,
  user: Partial<UserModel> | null,
  prepare: (store: MemoryFirestore) => void,
) {
  const firestore = new MemoryFirestore();
  prepare(firestore);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
    ],
  });
  // Keeps every state in order, loading included, so tests look at the last entry for the current
  // value.
  const seen: AsyncValue<T>[] = [];
  container.listen(target, (value: AsyncValue<T>) => seen.push(value), { fireImmediately: true });
  // A fixed wait of 20 ms is used because one test expects no value at all, and there would be no
  // event to wait for.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return seen;
}

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * User u1 has applications from January and February, u2 one from March. Just "old" stores a
 * status; the others rely on the fallback to pending.
 */
const storeApplications = (store: MemoryFirestore) => {
  store.setDocument("agencyApplications/old", {
    name: "First try",
    submittedByUserId: "u1",
    status: "rejected",
    submittedAt: at("2026-01-01T00:00:00Z"),
  });
  store.setDocument("agencyApplications/new", {
    name: "Second try",
    submittedByUserId: "u1",
    submittedAt: at("2026-02-01T00:00:00Z"),
  });
  store.setDocument("agencyApplications/other", {
    name: "Someone else",
    submittedByUserId: "u2",
    submittedAt: at("2026-03-01T00:00:00Z"),
  });
};

describe("myAgencyApplicationProvider", () => {
  // February beats January for u1, and the later March application is passed over because it
  // belongs to u2.
  it("gives only the user's newest application", async () => {
    const seen = await valuesOf(myAgencyApplicationProvider, { uid: "u1" }, storeApplications);
    expect(seen.at(-1)?.value).toMatchObject({ id: "new", name: "Second try", status: "pending" });
  });

  // Null means the user is known to have no application, whereas no value means the question has
  // not been answered. Screens can tell the two apart, so both are checked.
  it("gives none to a user without an application, and nothing at all while signed out", async () => {
    expect(
      (await valuesOf(myAgencyApplicationProvider, { uid: "u3" }, storeApplications)).at(-1)?.value,
    ).toBeNull();
    expect(
      (await valuesOf(myAgencyApplicationProvider, null, storeApplications)).some((v) => v.hasValue),
    ).toBe(false);
  });
});

describe("agencyApplicationsStreamProvider", () => {
  it("gives every application, newest first", async () => {
    const seen = await valuesOf(agencyApplicationsStreamProvider, { uid: "admin" }, storeApplications);
    expect(seen.at(-1)?.value?.map((a) => a.id)).toEqual(["other", "new", "old"]);
  });

  // The numeric name makes the record unreadable. One such document turns the whole list into an
  // error, although the other three are fine.
  it("reports an unreadable application as an error rather than leaving it out", async () => {
    const seen = await valuesOf(agencyApplicationsStreamProvider, { uid: "admin" }, (store) => {
      storeApplications(store);
      store.setDocument("agencyApplications/broken", { name: 7, submittedAt: at("2026-04-01T00:00:00Z") });
    });
    expect(seen.at(-1)?.status).toBe("error");
  });
});
