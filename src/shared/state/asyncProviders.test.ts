/*
 * Exercises future and stream providers through a real container, with loads and sinks that the
 * tests finish by hand. Each test starts a build, completes or replaces it in a chosen order, and
 * checks the AsyncValue readers see and the failures the observer gets. Together they fix three
 * rules: an earlier value survives reloads and errors, a replaced build can no longer change the
 * state, and one failure is reported once.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AsyncValue,
  ProviderContainer,
  futureProvider,
  stateProvider,
  streamProvider,
  type ProviderObserver,
  type StreamSink,
} from ".";

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets queued promise callbacks finish first, since a timer runs only after the microtask queue is
 * empty.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function observed() {
  const providerDidFail = vi.fn<NonNullable<ProviderObserver["providerDidFail"]>>();
  return { container: new ProviderContainer({ observers: [{ providerDidFail }] }), providerDidFail };
}

/**
 * Reduces a value to comparable fields. `hasValue` is kept beside `value` because undefined alone
 * cannot tell "nothing loaded yet" from a loaded undefined.
 */
const shape = (v: AsyncValue<unknown>) => ({ status: v.status, value: v.value, hasValue: v.hasValue });

describe("future providers", () => {
  it("go loading → data, keep the value while reloading, and keep it on failure", async () => {
    // Every build adds its own deferred, so the index is the build's number and an old load can
    // still be settled after a newer one has started.
    const loads: ReturnType<typeof deferred<string>>[] = [];
    const user = futureProvider(() => {
      const load = deferred<string>();
      loads.push(load);
      return load.promise;
    });
    const { container, providerDidFail } = observed();
    const states: AsyncValue<string>[] = [];
    // fireImmediately records the first loading state, which would otherwise come before any
    // change the listener could hear.
    container.listen(user, (next) => states.push(next), { fireImmediately: true });

    loads[0]?.resolve("Ada");
    await settle();
    // Because the provider is listened to, this starts the next load at once, so loads[1] already
    // exists on the following line.
    container.invalidate(user);
    loads[1]?.resolve("Bola");
    await settle();
    container.invalidate(user);
    const failure = new Error("offline");
    loads[2]?.reject(failure);
    await settle();

    // Two states per load, three loads. "Ada" stays readable during the second load, and "Bola"
    // during the third and after its failure.
    expect(states.map(shape)).toEqual([
      { status: "loading", value: undefined, hasValue: false },
      { status: "data", value: "Ada", hasValue: true },
      { status: "loading", value: "Ada", hasValue: true },
      { status: "data", value: "Bola", hasValue: true },
      { status: "loading", value: "Bola", hasValue: true },
      { status: "error", value: "Bola", hasValue: true },
    ]);
    expect(states.at(-1)?.error).toBe(failure);
    expect(providerDidFail).toHaveBeenCalledTimes(1);
    expect(providerDidFail).toHaveBeenCalledWith(user, failure, failure.stack, container);
    // `when` picks the error branch although an old value is still held, so the status decides,
    // not `hasValue`.
    expect(
      states.at(-1)?.when({ loading: () => "…", data: (v) => v, error: (e) => (e as Error).message }),
    ).toBe("offline");
  });

  // Three loads overlap: the first from listening, the second from the query change, the third
  // from the invalidation. The newest settles first, so a late result from an older one would
  // overwrite "third" if it were let through.
  it("drops the result of a build that was invalidated meanwhile", async () => {
    const loads: ReturnType<typeof deferred<string>>[] = [];
    const query = stateProvider(() => "a");
    const search = futureProvider((ref) => {
      ref.watch(query);
      const load = deferred<string>();
      loads.push(load);
      return load.promise;
    });
    const { container, providerDidFail } = observed();
    container.listen(search, () => undefined);

    container.read(query.notifier).state = "ab"; // listened: the second load starts at once
    container.invalidate(search);
    loads[2]?.resolve("third");
    loads[0]?.resolve("first");
    loads[1]?.reject(new Error("second"));
    await settle();

    expect(container.read(search).value).toBe("third");
    // The second load did reject, but its build had been replaced, so its error is dropped rather
    // than reported.
    expect(providerDidFail).not.toHaveBeenCalled();
  });

  it("turn a synchronous throw into an error value, and reject .future", async () => {
    const boom = new Error("boom");
    const broken = futureProvider<number>(() => {
      throw boom;
    });
    const { container, providerDidFail } = observed();
    // Reading a future provider whose build throws gives an error value; the throw does not reach
    // the reader.
    expect(shape(container.read(broken))).toEqual({ status: "error", value: undefined, hasValue: false });
    await expect(container.read(broken.future)).rejects.toBe(boom);
    // Still one after two reads, of the value and of the future: the second neither reports the
    // failure again nor runs a build that would.
    expect(providerDidFail).toHaveBeenCalledTimes(1);
  });

  it("give the current load through .future, replaced only on reload", async () => {
    let profileLoads = 0;
    let greetingBuilds = 0;
    const profile = futureProvider(async () => `user${++profileLoads}`);
    const greeting = futureProvider(async (ref) => {
      greetingBuilds++;
      // Watching `.future` makes this build depend on the promise, not on the loading and data
      // states of the profile.
      return `hello ${await ref.watch(profile.future)}`;
    });
    const container = new ProviderContainer();
    container.listen(greeting, () => undefined);
    await settle();
    expect(container.read(greeting).value).toBe("hello user1");
    expect(greetingBuilds).toBe(1); // profile resolving does not replace its future

    // The reload replaces the profile's future, which rebuilds the greeting: one more load gives
    // "user2", and the build count goes from 1 to 2.
    container.invalidate(profile);
    await settle();
    expect(container.read(greeting).value).toBe("hello user2");
    expect(greetingBuilds).toBe(2);
  });
});

describe("stream providers", () => {
  it("turn the sink's data and errors into values, and clean up on rebuild and dispose", async () => {
    const sinks: StreamSink<number>[] = [];
    const cleanups: number[] = [];
    const source = stateProvider(() => 0);
    const ticks = streamProvider<number>(
      (ref, sink) => {
        // The cleanup captures the source value of its own build, so the `cleanups` list shows
        // which build was torn down.
        const id = ref.watch(source);
        sinks.push(sink);
        return () => cleanups.push(id);
      },
      { autoDispose: true },
    );
    const { container, providerDidFail } = observed();
    // This listener keeps the autoDispose provider alive between the reads below; closing it is
    // what later lets the provider go.
    const subscription = container.listen(ticks, () => undefined);
    const [first] = sinks;

    expect(container.read(ticks).status).toBe("loading");
    // Sink events take effect synchronously, so the reads that follow need no settle.
    first?.data(1);
    expect(shape(container.read(ticks))).toEqual({ status: "data", value: 1, hasValue: true });
    const failure = new Error("gps lost");
    first?.error(failure);
    expect(shape(container.read(ticks))).toEqual({ status: "error", value: 1, hasValue: true });
    expect(providerDidFail).toHaveBeenCalledExactlyOnceWith(ticks, failure, failure.stack, container);

    // The change rebuilds the stream at once: the build made with 0 is cleaned up, and a second
    // sink is added.
    container.read(source.notifier).state = 1;
    expect(cleanups).toEqual([0]);
    first?.data(99); // the replaced build's sink is closed
    // The value is still 1, carried through the error and into the new build's loading state; 99
    // left no trace.
    expect(shape(container.read(ticks))).toEqual({ status: "loading", value: 1, hasValue: true });
    sinks[1]?.data(2);
    expect(container.read(ticks).value).toBe(2);

    subscription.close();
    // Disposal is checked only after a wait, not right after the close. The second build then
    // cleans up with its own id, 1.
    await settle();
    expect(cleanups).toEqual([0, 1]);
  });
});
