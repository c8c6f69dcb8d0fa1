import { AsyncValue } from "./asyncValue";
import { stackOf } from "../errors/stackOf";
import type { ProviderFamily } from "./family";
import { StateController, type StateNotifier } from "./stateNotifier";
import type { ElementSelf, Ref } from "./types";

export type ProviderKind =
  "Provider" | "FutureProvider" | "StreamProvider" | "StateProvider" | "StateNotifierProvider";

export interface ProviderOptions {
  name?: string;
  /** Disposed once nothing listens to it, watches it or links it (a microtask later; see README.md). */
  autoDispose?: boolean;
}

export interface StreamSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

export type StreamBuild<T> = (ref: Ref, sink: StreamSink<T>) => void | (() => void);

/** Any provider whose value is `T`. */
export abstract class ProviderBase<T> {
  declare protected readonly valueType?: T;
  abstract readonly kind: ProviderKind;
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** The provider whose element runs the build: itself, or the owner of a `.future` / `.notifier`. */
  readonly origin: AnyProvider;
  /** The family that made this provider (set by `family`). */
  family: ProviderFamily<never, AnyProvider> | undefined;
  /** The argument this provider was made for, when it belongs to a family. */
  argument: unknown;
  /** The build given at creation; an override may replace it. */
  readonly build: unknown;

  constructor(options: ProviderOptions | undefined, build: unknown, origin?: AnyProvider) {
    this.name = options?.name;
    this.autoDispose = options?.autoDispose ?? false;
    this.build = build;
    this.origin = origin ?? this;
  }

  /** True for `.future` and `.notifier`: they follow their owner and are not reported on their own. */
  get derived(): boolean {
    return this.origin !== this;
  }

  /** Runs `build` (the provider's own or an override's) in an element. */
  abstract run(ref: Ref, self: ElementSelf<T>, build: unknown): T;

  /** Starts an element from a fixed value (`overrideWithValue`). */
  runWithValue(_ref: Ref, _self: ElementSelf<T>, value: T): T {
    return value;
  }

  toString(): string {
    return describeProvider(this);
  }
}

/** The name of a provider, or its kind when it has none. */
export function describeProvider(provider: AnyProvider): string {
  return provider.name ?? provider.kind;
}

export type AnyProvider = ProviderBase<unknown>;
export type Provider<T> = ProviderBase<T>;

class PlainProvider<T> extends ProviderBase<T> {
  override readonly kind = "Provider" as const;

  run(ref: Ref, _self: ElementSelf<T>, build: unknown): T {
    return (build as (ref: Ref) => T)(ref);
  }
}

/** The object behind another provider's value, rebuilt only when that object is replaced. */
class HandleProvider<H> extends ProviderBase<H> {
  override readonly kind = "Provider" as const;

  constructor(
    owner: AnyProvider,
    private readonly label: string,
  ) {
    super(
      {
        ...(owner.name === undefined ? {} : { name: `${owner.name}.${label}` }),
        autoDispose: owner.autoDispose,
      },
      undefined,
      owner,
    );
  }

  run(ref: Ref, self: ElementSelf<H>): H {
    ref.watch(this.origin);
    const handle = self.handleOf(this.origin);
    if (handle === undefined) {
      throw new Error(`${describeProvider(this.origin)} has no ${this.label}: it is overridden with a value`);
    }
    return handle as H;
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  override readonly kind = "FutureProvider" as const;
  /** The current load; replaced when the provider reloads. */
  readonly future: Provider<Promise<T>> = new HandleProvider<Promise<T>>(this, "future");

  run(ref: Ref, self: ElementSelf<AsyncValue<T>>, build: unknown): AsyncValue<T> {
    const previous = self.previous;
    let result: Promise<T> | T;
    try {
      result = (build as (ref: Ref) => Promise<T>)(ref);
    } catch (error) {
      self.setHandle(rejectedWith(error));
      self.fail(error, stackOf(error));
      return AsyncValue.error(error, undefined, previous);
    }
    const promise = Promise.resolve(result);
    self.setHandle(promise);
    const loading = AsyncValue.loading(previous);
    void promise.then(
      (value) => {
        if (self.current) self.emit(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (!self.current) return;
        self.fail(error, stackOf(error));
        self.emit(AsyncValue.error(error, undefined, loading));
      },
    );
    return loading;
  }

  override runWithValue(_ref: Ref, self: ElementSelf<AsyncValue<T>>, value: AsyncValue<T>): AsyncValue<T> {
    self.setHandle(
      value.status === "data"
        ? Promise.resolve(value.value as T)
        : value.status === "error"
          ? rejectedWith(value.error)
          : new Promise<T>(() => undefined),
    );
    return value;
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  override readonly kind = "StreamProvider" as const;

  run(ref: Ref, self: ElementSelf<AsyncValue<T>>, build: unknown): AsyncValue<T> {
    let latest = AsyncValue.loading(self.previous);
    let building = true;
    let open = true;
    ref.onDispose(() => {
      open = false;
    });
    const set = (next: AsyncValue<T>): void => {
      latest = next;
      if (!building) self.emit(next);
    };
    const sink: StreamSink<T> = {
      data(value) {
        if (open && self.current) set(AsyncValue.data(value));
      },
      error(error) {
        if (!open || !self.current) return;
        self.fail(error, stackOf(error));
        set(AsyncValue.error(error, undefined, latest));
      },
    };
    try {
      const cleanup = (build as StreamBuild<T>)(ref, sink);
      if (typeof cleanup === "function") ref.onDispose(cleanup);
    } catch (error) {
      self.fail(error, stackOf(error));
      latest = AsyncValue.error(error, undefined, latest);
    }
    building = false;
    return latest;
  }
}

function runNotifier<S>(ref: Ref, self: ElementSelf<S>, notifier: StateNotifier<S>): S {
  ref.onDispose(() => notifier.dispose());
  notifier.onError ??= (error) => self.listenerFailed(error);
  self.setHandle(notifier);
  let building = true;
  let initial: S | undefined;
  notifier.addListener(
    (state) => {
      if (building) initial = state;
      else if (self.current) self.emit(state);
    },
    { fireImmediately: true },
  );
  building = false;
  return initial as S;
}

export class StateProvider<T> extends ProviderBase<T> {
  override readonly kind = "StateProvider" as const;
  readonly notifier: Provider<StateController<T>> = new HandleProvider<StateController<T>>(this, "notifier");

  run(ref: Ref, self: ElementSelf<T>, build: unknown): T {
    return runNotifier(ref, self, new StateController((build as (ref: Ref) => T)(ref)));
  }

  /** A value override sets the initial state; the state stays settable. */
  override runWithValue(ref: Ref, self: ElementSelf<T>, value: T): T {
    return runNotifier(ref, self, new StateController(value));
  }
}

export class StateNotifierProvider<N extends StateNotifier<S>, S> extends ProviderBase<S> {
  override readonly kind = "StateNotifierProvider" as const;
  readonly notifier: Provider<N> = new HandleProvider<N>(this, "notifier");

  run(ref: Ref, self: ElementSelf<S>, build: unknown): S {
    return runNotifier(ref, self, (build as (ref: Ref) => N)(ref));
  }
}

function rejectedWith<T>(error: unknown): Promise<T> {
  const rejected = (async (): Promise<T> => {
    throw error;
  })();
  // Only awaiting callers should see the failure; the observer already got it.
  rejected.catch(() => undefined);
  return rejected;
}

type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new PlainProvider<T>(options, build);
}

export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>(options, build);
}

export function streamProvider<T>(build: StreamBuild<T>, options?: ProviderOptions): StreamProvider<T> {
  return new StreamProvider<T>(options, build);
}

export function stateProvider<T>(init: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T> {
  return new StateProvider<T>(options, init);
}

export function stateNotifierProvider<N extends StateNotifier<S>, S = StateOf<N>>(
  build: (ref: Ref) => N,
  options?: ProviderOptions,
): StateNotifierProvider<N, S> {
  return new StateNotifierProvider<N, S>(options, build);
}

/** Replaces a provider's build or value inside one container. */
export interface Override {
  readonly provider: AnyProvider;
  readonly build?: unknown;
  readonly value?: unknown;
  readonly byValue: boolean;
}

/**
 * The provider reads `value` (for a future or stream provider: an AsyncValue; for a state provider:
 * the initial state).
 */
export function overrideWithValue<T>(provider: ProviderBase<T>, value: T): Override {
  return { provider, value, byValue: true };
}

export function overrideWith<N extends StateNotifier<S>, S>(
  provider: StateNotifierProvider<N, S>,
  build: (ref: Ref) => N,
): Override;
export function overrideWith<T>(provider: FutureProvider<T>, build: (ref: Ref) => Promise<T>): Override;
export function overrideWith<T>(provider: StreamProvider<T>, build: StreamBuild<T>): Override;
export function overrideWith<T>(provider: StateProvider<T>, init: (ref: Ref) => T): Override;
export function overrideWith<T>(provider: ProviderBase<T>, build: (ref: Ref) => T): Override;
export function overrideWith(provider: AnyProvider, build: unknown): Override {
  return { provider, build, byValue: false };
}
