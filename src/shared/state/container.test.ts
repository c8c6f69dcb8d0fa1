/*
 * Checks, with real containers and small throwaway providers, when a build runs, who hears of a
 * change, how a failure travels and when state is dropped. State lives in the container and not in
 * the provider definitions, so two containers can read the same definition and hold different
 * values. Most tests record builds, disposals or deliveries in an array or counter and compare it
 * after a write, read or close. Writes reach listeners synchronously, while an unused auto-dispose
 * provider goes in a later microtask, so tests that expect such a disposal await `settle` or
 * advance fake timers first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AsyncValue,
  ProviderContainer,
  StateNotifier,
  family,
  futureProvider,
  overrideWith,
  overrideWithValue,
  provider,
  stateNotifierProvider,
  stateProvider,
  streamProvider,
  type AnyProvider,
  type ProviderObserver,
} from ".";

/** Lets queued microtasks (deferred disposal) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("dependencies", () => {
  it("builds lazily, rebuilds a watcher after running its old onDispose, and ignores plain reads", () => {
    const log: string[] = [];
    const count = stateProvider(() => 1);
    const tenfold = provider((ref) => {
      const n = ref.watch(count);
      log.push(`build ${n}`);
      ref.onDispose(() => log.push(`dispose ${n}`));
      return n * 10;
    });
    // `ref.read` records no dependency, so a later write to `count` does not mark this provider:
    // it stays at 1 * 100 even when `count` is 2.
    const snapshot = provider((ref) => ref.read(count) * 100);
    const container = new ProviderContainer();

    expect(container.exists(tenfold)).toBe(false);
    expect(container.read(tenfold)).toBe(10);
    expect(container.read(snapshot)).toBe(100);
    container.read(count.notifier).state = 2;

    expect(log).toEqual(["build 1"]); // lazy: nothing rebuilt until read
    expect(container.read(tenfold)).toBe(20);
    expect(container.read(snapshot)).toBe(100);
    // The old build is torn down before the build function runs again, and its callback still
    // holds the old `n`, hence "dispose 1" ahead of "build 2".
    expect(log).toEqual(["build 1", "dispose 1", "build 2"]);
  });

  it("notifies a diamond's listener once, with a consistent value, and stops where a value stays equal", () => {
    const builds: string[] = [];
    const a = stateProvider(() => 1);
    const b = provider((ref) => (builds.push("b"), ref.watch(a) + 1));
    const c = provider((ref) => (builds.push("c"), ref.watch(a) * 2));
    const d = provider((ref) => (builds.push("d"), `${ref.watch(b)}/${ref.watch(c)}`));
    const parity = provider((ref) => ref.watch(a) % 2);
    const afterParity = provider((ref) => (builds.push("p"), ref.watch(parity)));
    const container = new ProviderContainer();
    const seen: [string, string | undefined][] = [];
    container.listen(d, (next, prev) => seen.push([next, prev]));
    container.listen(afterParity, () => undefined);
    // Drops the builds caused by subscribing, so the counts below belong to the write alone.
    builds.length = 0;

    // Marks `b`, `c` and `parity` dirty, and `d` and `afterParity` as needing a check. The flush
    // updates all stale listened elements before it delivers anything, so `d` is reported once as
    // "3/4" (2 + 1 and 2 * 2), without an intermediate "3/2".
    container.read(a.notifier).state = 2;
    expect(seen).toEqual([["3/4", "2/2"]]);
    // Sorted because the order is not simply dependencies first: a changed `b` is enough to start
    // the build of `d`, which then pulls `c` itself.
    expect(builds.sort()).toEqual(["b", "c", "d", "p"]);

    builds.length = 0;
    // 2 % 2 and 4 % 2 are both 0. `parity` is rebuilt, but an equal outcome does not mark its
    // dependents dirty, so `afterParity` goes from "check" back to "fresh".
    container.read(a.notifier).state = 4; // parity unchanged: its dependent is not rebuilt
    expect(builds.sort()).toEqual(["b", "c", "d"]);
  });

  it("invalidates lazily, or at once when listened", () => {
    let builds = 0;
    const counted = provider(() => ++builds);
    const container = new ProviderContainer();
    container.read(counted);

    container.invalidate(counted);
    expect(builds).toBe(1);
    expect(container.read(counted)).toBe(2);

    const listener = vi.fn();
    container.listen(counted, listener);
    // With a listener attached, the rebuild happens in the flush that ends this call, so the
    // counter is already 3 on the next line.
    container.invalidate(counted);
    expect(builds).toBe(3);
    expect(listener).toHaveBeenCalledWith(3, 2);
    // `refresh` invalidates and then reads. The listener makes the invalidation rebuild at once,
    // and the read finds a fresh element, so the counter rises by one and not by two.
    expect(container.refresh(counted)).toBe(4);
  });

  it("removes a build's ref.listen when the provider rebuilds", () => {
    const source = stateProvider(() => 0);
    const trigger = stateProvider(() => 0);
    const seen: [number, number | undefined][] = [];
    const watcher = provider((ref) => {
      ref.watch(trigger);
      ref.listen(source, (next, prev) => seen.push([next, prev]));
      return null;
    });
    const container = new ProviderContainer();
    // Builds `watcher`, which sets up its inner listener, and keeps it listened so that a write to
    // `trigger` rebuilds it immediately.
    container.listen(watcher, () => undefined);

    container.read(source.notifier).state = 1;
    // The rebuild closes the subscription owned by the old build and makes a new one. If the old
    // one stayed open, the next write to `source` would be recorded twice.
    container.read(trigger.notifier).state = 1;
    container.read(source.notifier).state = 2;
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });
});

describe("family", () => {
  it("gives one provider per key and invalidates every member", () => {
    const builds: string[] = [];
    const byQuery = family((q: { city: string; page: number }) =>
      provider(() => (builds.push(`${q.city}${q.page}`), q.city)),
    );
    // With a custom key only `id` picks the member, so a second call with the same `id` and
    // another `label` gets the existing provider.
    const byId = family((id: { id: string; label: string }) => provider(() => id.label), {
      key: (a) => a.id,
    });
    const other = provider(() => (builds.push("other"), 0));

    expect(byQuery({ city: "Lagos", page: 1 })).toBe(byQuery({ city: "Lagos", page: 1 }));
    expect(byQuery({ city: "Lagos", page: 1 })).not.toBe(byQuery({ city: "Lagos", page: 2 }));
    expect(byId({ id: "a", label: "x" })).toBe(byId({ id: "a", label: "y" }));

    const container = new ProviderContainer();
    const listened: AnyProvider[] = [
      byQuery({ city: "Lagos", page: 1 }),
      byQuery({ city: "Abuja", page: 1 }),
      other,
    ];
    // Invalidation rebuilds at once only what is listened to, so each provider needs a listener
    // for its rebuild to show up in `builds`.
    for (const p of listened) container.listen(p, () => undefined);
    builds.length = 0;
    container.invalidate(byQuery);
    expect(builds.sort()).toEqual(["Abuja1", "Lagos1"]);
  });

  it("a family keys members by content whatever the key order, and forgets a member once disposed", async () => {
    const byQuery = family((q: unknown) => provider(() => q, { autoDispose: true }));
    const member = byQuery({ city: "Lagos", filter: { near: true, page: 1 }, tags: ["a", "b"] });
    // Property order is ignored at every depth of this argument, while the next line shows that
    // the order of array items counts.
    expect(byQuery({ tags: ["a", "b"], filter: { page: 1, near: true }, city: "Lagos" })).toBe(member);
    expect(byQuery({ city: "Lagos", filter: { near: true, page: 1 }, tags: ["b", "a"] })).not.toBe(member);

    const used = new ProviderContainer();
    const other = new ProviderContainer();
    const kept = byQuery({ id: 2 });
    // Each container retains a family member while it holds an element for it. This listener keeps
    // `kept` retained after `used` has disposed its own element.
    other.listen(kept, () => undefined);
    used.read(member);
    used.read(kept);
    await settle();
    expect(used.exists(member)).toBe(false);
    expect(byQuery({ city: "Lagos", filter: { near: true, page: 1 }, tags: ["a", "b"] })).not.toBe(member);
    expect(byQuery({ id: 2 })).toBe(kept); // still held by the other container
    other.dispose();
    expect(byQuery({ id: 2 })).not.toBe(kept);

    // Overrides are looked up by provider identity, so the container retains overridden members
    // from construction. Otherwise the member would be forgotten after the first auto-dispose, and
    // the next `byQuery("home")` would give a new provider that builds "home".
    const overridden = new ProviderContainer({ overrides: [overrideWithValue(byQuery("home"), "fake")] });
    overridden.read(byQuery("home"));
    await settle();
    expect(overridden.read(byQuery("home"))).toBe("fake");
  });
});

describe("overrides", () => {
  class Counter extends StateNotifier<number> {
    increment() {
      this.state = this.state + 1;
    }
  }
  const base = provider(() => "real");
  const derived = provider((ref) => `${ref.watch(base)}!`);
  const user = futureProvider(async () => "real user");
  const counter = stateNotifierProvider(() => new Counter(0));
  const draft = stateProvider(() => "");

  // A row holds a label, a function that reads the result, the expected result and the overrides
  // to apply.
  it.each<[string, (c: ProviderContainer) => unknown, unknown, ReturnType<typeof overrideWith>[]]>([
    ["a value", (c) => c.read(derived), "fake!", [overrideWithValue(base, "fake")]],
    [
      "a build using ref",
      (c) => c.read(derived),
      "fake!",
      [overrideWith(base, (ref) => ref.read(draft) || "fake")],
    ],
    [
      "a future's value",
      (c) => c.read(user).value,
      "fake user",
      [overrideWithValue(user, AsyncValue.data("fake user"))],
    ],
    [
      "a notifier",
      (c) => (c.read(counter.notifier).increment(), c.read(counter)),
      11,
      [overrideWith(counter, () => new Counter(10))],
    ],
    [
      "a state's start",
      (c) => ((c.read(draft.notifier).state += "b"), c.read(draft)),
      "ab",
      [overrideWithValue(draft, "a")],
    ],
  ])("replaces %s for that container only", (_name, readIt, expected, overrides) => {
    // The same function runs with and without the overrides. For the notifier row that gives 10 +
    // 1 = 11 here and 0 + 1 = 1 in the plain container.
    expect(readIt(new ProviderContainer({ overrides }))).toEqual(expected);
    expect(readIt(new ProviderContainer())).not.toEqual(expected);
  });

  it("lets a future's value override resolve .future, and refuses overriding .future itself", async () => {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(user, AsyncValue.data("fake"))],
    });
    await expect(container.read(user.future)).resolves.toBe("fake");
    // `.future` is derived from `user`, and the container's constructor rejects overrides of
    // derived providers, so the error comes before anything is read.
    expect(
      () => new ProviderContainer({ overrides: [overrideWithValue(user.future, Promise.resolve("x"))] }),
    ).toThrow();
  });
});

describe("failures", () => {
  it("rethrows a build's error on every read and reports it once, also through a watcher", () => {
    const failures: [AnyProvider, unknown, string | undefined, ProviderContainer][] = [];
    const observer: ProviderObserver = { providerDidFail: (...args) => failures.push(args) };
    const boom = new Error("boom");
    const broken = provider<number>(
      () => {
        throw boom;
      },
      { name: "brokenProvider" },
    );
    const watcher = provider((ref) => ref.watch(broken) + 1);
    const container = new ProviderContainer({ observers: [observer] });

    expect(() => container.read(broken)).toThrow(boom);
    // The failure is stored as the element's outcome, so this read rethrows it without building
    // again. That is why the observer hears of it once.
    expect(() => container.read(broken)).toThrow(boom);
    expect(failures).toEqual([[broken, boom, boom.stack, container]]);
    // `ref.watch` rethrows the dependency's error inside the watcher's build, which makes that
    // build fail too and be reported under its own provider.
    expect(() => container.read(watcher)).toThrow(boom);
    expect(failures.map(([p]) => p)).toEqual([broken, watcher]);
  });

  it("recovers when a failed dependency builds again", () => {
    const input = stateProvider(() => -1);
    const checked = provider((ref) => {
      // The dependency is recorded before the check below can throw, so a failed build is still
      // marked when `input` changes and can recover.
      const n = ref.watch(input);
      if (n < 0) throw new Error("negative");
      return n;
    });
    const container = new ProviderContainer();
    const onError = vi.fn();
    const listener = vi.fn();
    container.listen(checked, listener, { onError });
    expect(() => container.read(checked)).toThrow("negative");

    container.read(input.notifier).state = 3;
    // The previous outcome was a failure, so the listener gets `undefined` as the previous value.
    expect(listener).toHaveBeenCalledWith(3, undefined);
    container.read(input.notifier).state = -2;
    // One call, for the write of -2: the failure that existed when listening began is not
    // delivered, as `fireImmediately` was not set.
    expect(onError).toHaveBeenCalledTimes(1);
  });

  class Doubler extends StateNotifier<number> {
    addTwice(): void {
      this.state = this.state + 1;
      this.state = this.state + 1;
    }
  }

  it("a listener that throws breaks neither the command that set the state nor the other listeners", () => {
    const failures: [AnyProvider, unknown][] = [];
    const counter = stateNotifierProvider(() => new Doubler(0), { name: "counter" });
    // An observer with `providerDidFail` receives the listener errors. Without one the container
    // would rethrow them later, outside this test's calls.
    const container = new ProviderContainer({
      observers: [{ providerDidFail: (p, error) => failures.push([p, error]) }],
    });
    const seen: number[] = [];
    const faulty = new Error("listener fault");
    container.listen(counter, () => {
      throw faulty;
    });
    container.listen(counter, (next) => seen.push(next));
    const notifier = container.read(counter.notifier);
    // Registered on the notifier itself, not through the container, yet its error is expected
    // under the same provider.
    notifier.addListener(() => {
      throw faulty;
    });

    expect(() => notifier.addTwice()).not.toThrow();
    expect(container.read(counter)).toBe(2);
    // The two writes are not batched, so each is delivered separately. An error escaping the first
    // would stop `addTwice` at 1.
    expect(seen).toEqual([1, 2]);
    // Two writes times two throwing listeners give four reports.
    expect(failures).toEqual([
      [counter, faulty],
      [counter, faulty],
      [counter, faulty],
      [counter, faulty],
    ]);
  });
});

describe("disposal", () => {
  function tracked(options: { autoDispose: boolean }) {
    const log: string[] = [];
    const p = provider((ref) => {
      log.push("build");
      ref.onDispose(() => log.push("dispose"));
      return log.length;
    }, options);
    return { p, log };
  }

  it("disposes an unused auto-dispose provider a microtask later, and builds it afresh on the next read", async () => {
    const { p, log } = tracked({ autoDispose: true });
    const observer = { didDisposeProvider: vi.fn() };
    const container = new ProviderContainer({ observers: [observer] });
    container.read(p);
    // Still true because the disposal check sits in a microtask, which cannot run before the
    // `await` below.
    expect(container.exists(p)).toBe(true);
    await settle();
    expect(container.exists(p)).toBe(false);
    expect(observer.didDisposeProvider).toHaveBeenCalledWith(p, container);
    container.read(p);
    expect(log).toEqual(["build", "dispose", "build"]);
  });

  it("keeps an auto-dispose provider while listened, watched or linked", async () => {
    const { p, log } = tracked({ autoDispose: true });
    const watcher = provider((ref) => ref.watch(p), { autoDispose: true });
    const linked = provider(
      (ref) => {
        // The link is also the provider's value, so the test can close it from outside the build.
        const link = ref.keepAlive();
        return link;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();

    const first = container.listen(p, () => undefined);
    first.close();
    const second = container.listen(p, () => undefined); // a listener that comes back at once keeps the state
    await settle();
    second.close();
    // Runs in the same task as `second.close()`, so by the time the disposal check runs, `p` has a
    // dependent and stays.
    const watching = container.listen(watcher, () => undefined);
    await settle();
    expect(log).toEqual(["build"]);

    watching.close();
    await settle(); // the watcher goes, then what it watched
    await settle();
    expect(container.exists(watcher)).toBe(false);
    expect(container.exists(p)).toBe(false);
    expect(log).toEqual(["build", "dispose"]);

    const link = container.read(linked);
    await settle();
    expect(container.exists(linked)).toBe(true);
    link.close();
    await settle();
    expect(container.exists(linked)).toBe(false);
  });

  it("leaves a provider read for a render (peek) to the subscription that follows", async () => {
    const { p, log } = tracked({ autoDispose: true });
    const container = new ProviderContainer();
    container.listen(p, () => undefined).close(); // a disposal is pending
    // Nothing uses `p` now, so `peek` gives it a render lease, and the pending disposal check
    // stops when it finds that lease.
    container.peek(p);
    await settle(); // e.g. the time between a render and its commit
    const unsubscribe = container.subscribe(p, () => undefined);
    expect(log).toEqual(["build"]);
    // Subscribing ended the lease, so the ordinary microtask check applies again and no grace
    // period has to pass.
    unsubscribe();
    await settle();
    expect(container.exists(p)).toBe(false);
  });

  it("disposes a failed provider read only by a render that never mounted, so a retry builds it again", async () => {
    let builds = 0;
    const flaky = provider(
      () => {
        if (++builds === 1) throw new Error("first build fails");
        return "ok";
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    // A failed outcome gets no lease. Its element goes in a microtask, and without that the second
    // `peek` would rethrow the stored error.
    expect(() => container.peek(flaky)).toThrow("first build fails");
    await settle();
    expect(container.exists(flaky)).toBe(false);
    expect(container.peek(flaky)).toBe("ok");
  });

  it("cleans up a stream read only by a render that never mounted, once a render's time to commit is over", async () => {
    // `Date` is faked along with the timers because a lease ends by comparing `Date.now()` with
    // its stored end time. Microtasks stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      const cleanup = vi.fn();
      const fixes = streamProvider<number>(() => cleanup, { autoDispose: true });
      const container = new ProviderContainer();
      container.peek(fixes);
      await vi.advanceTimersByTimeAsync(50);
      expect(cleanup).not.toHaveBeenCalled();
      // Goes past the 1000 ms grace period, whereas the 50 ms above stayed within it.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(cleanup).toHaveBeenCalledOnce();
      expect(container.exists(fixes)).toBe(false);
    } finally {
      // Later tests await `settle`, which would hang on a faked `setTimeout`.
      vi.useRealTimers();
    }
  });

  it("keeps other providers until the container is disposed", async () => {
    const { p, log } = tracked({ autoDispose: false });
    const container = new ProviderContainer();
    container.read(p);
    await settle();
    expect(log).toEqual(["build"]);
    container.dispose();
    expect(log).toEqual(["build", "dispose"]);
    expect(() => container.read(p)).toThrow();
  });

  it("disposes dependents before the dependencies their onDispose reads", () => {
    const log: string[] = [];
    const observer = { didDisposeProvider: (p: AnyProvider) => log.push(`disposed ${p.name}`) };
    const api = provider(() => "api", { name: "api" });
    const session = provider(
      (ref) => {
        const name = ref.watch(api);
        // Reading here works only while the element of `api` still exists: a container being
        // disposed refuses to create new ones.
        ref.onDispose(() => log.push(`session reads ${ref.read(api)}`));
        return `${name} session`;
      },
      { name: "session" },
    );
    const screen = provider(
      (ref) => {
        ref.watch(api);
        ref.onDispose(() => log.push(`screen reads ${ref.read(session)}`));
        return ref.watch(session);
      },
      { name: "screen" },
    );
    const container = new ProviderContainer({ observers: [observer] });
    container.read(screen); // made first, its dependencies after it

    // Creation order is screen, api, session. Disposing in that order would remove `api` before
    // the callback of `session` reads it, so the container visits dependents first.
    container.dispose();
    expect(log).toEqual([
      "screen reads api session",
      "disposed screen",
      "session reads api",
      "disposed session",
      "disposed api",
    ]);
  });
});
