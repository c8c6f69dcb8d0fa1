import { MemoryFirestore } from "../platform/firestore/memory";
import { createMemoryPlatform } from "../platform/memory";
import { cloudflareApiServiceProvider } from "../shared/http/apiProviders";
import type { CloudflareApiService, JsonMap } from "../shared/http/cloudflareApiService";
import { platformProvider } from "../shared/platformProvider";
import {
  AsyncValue,
  ProviderContainer,
  overrideWithValue,
  type Override,
  type ProviderBase,
} from "../shared/state";
import { authStateProvider, type UserModel } from "../features/account";
import { billingNowProvider } from "../features/billing/providers/billingNow";
import { procedureCallFake } from "./procedureCallFake";

export const NOW = new Date("2026-12-28T09:00:00Z");

/** What the fake server does for one procedure: answer, or throw to fail the call. */
type Handler = (body: JsonMap) => unknown;

/**
 * A container around a fake ZV API whose procedures can be swapped while the test runs, a memory document store
 * and a signed-in user (none for `user: null`).
 */
export function billingWorld(
  options: {
    user?: Partial<UserModel> | null;
    handlers?: Record<string, Handler>;
    /** More providers to replace (a clock, say). */
    overrides?: readonly Override[];
  } = {},
) {
  const handlers: Record<string, Handler> = { ...options.handlers };
  const calls: { name: string; body: JsonMap }[] = [];
  const api = procedureCallFake(async (name, body, callOptions) => {
    calls.push({ name, body });
    const handler = handlers[name];
    if (!handler) throw new TypeError("Failed to fetch");
    const answer = await handler(body);
    if (answer === NEVER) {
      return new Promise<JsonMap>((_, reject) =>
        callOptions.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    }
    return answer as JsonMap;
  });
  const firestore = new MemoryFirestore();
  const user = options.user === undefined ? { uid: "u1" } : options.user;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, { ...createMemoryPlatform(), firestore }),
      overrideWithValue(cloudflareApiServiceProvider, api as unknown as CloudflareApiService),
      overrideWithValue(authStateProvider, AsyncValue.data(user as UserModel | null)),
      overrideWithValue(billingNowProvider, () => NOW),
      ...(options.overrides ?? []),
    ],
  });
  return { container, handlers, calls, firestore, namesCalled: () => calls.map((call) => call.name) };
}

/** A handler's answer for a call that never answers (until its time limit cancels it). */
export const NEVER = Symbol("never answers");

/** A handler that fails the call as a dropped connection does. */
export const offline: Handler = () => {
  throw new TypeError("Failed to fetch");
};

/** Every value the provider takes while the test runs, from its first. */
export function follow<T>(container: ProviderContainer, target: ProviderBase<AsyncValue<T>>) {
  const seen: AsyncValue<T>[] = [];
  const waiters: { test: (value: AsyncValue<T>) => boolean; resolve: (value: AsyncValue<T>) => void }[] = [];
  container.listen(
    target,
    (value: AsyncValue<T>) => {
      seen.push(value);
      for (const waiter of [...waiters]) {
        if (waiter.test(value)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(value);
        }
      }
    },
    { fireImmediately: true },
  );
  const wait = (test: (value: AsyncValue<T>) => boolean) =>
    new Promise<AsyncValue<T>>((resolve) => waiters.push({ test, resolve }));
  const notLoading = (value: AsyncValue<T>) => value.status !== "loading";
  return {
    seen,
    latest: () => seen.at(-1)!,
    /** The first value from now on (or the latest, when it already fits) that is not loading. */
    settled: (test: (value: AsyncValue<T>) => boolean = notLoading) => {
      const latest = seen.at(-1);
      return latest && test(latest) ? Promise.resolve(latest) : wait(test);
    },
    /** The next value that fits, ignoring the ones already taken. */
    next: (test: (value: AsyncValue<T>) => boolean = notLoading) => wait(test),
  };
}
