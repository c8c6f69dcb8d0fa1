import type { ProviderContainer } from "./container";
import type { ProviderFamily } from "./family";
import type { AnyProvider, ProviderBase } from "./providers";

export interface ListenOptions {
  /** Calls the listener at once with the current value (and `undefined` as the previous one). */
  fireImmediately?: boolean;
  /** Called instead of the listener when the provider's build throws. */
  onError?: (error: unknown, stack: string | undefined) => void;
}

export type Listener<T> = (next: T, previous: T | undefined) => void;

export interface ProviderSubscription<T> {
  /** The provider's current value (throws its error when its build failed). */
  read(): T;
  close(): void;
}

export interface KeepAliveLink {
  /** Allows the provider to be disposed again once nothing uses it. */
  close(): void;
}

export type InvalidateTarget = AnyProvider | ProviderFamily<never, AnyProvider>;

/** What a provider's build receives. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads a provider and rebuilds this one when it changes. */
  watch<T>(provider: ProviderBase<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(provider: ProviderBase<T>): T;
  /** Listens to a provider until this build is replaced or disposed. */
  listen<T>(
    provider: ProviderBase<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T>;
  /** Runs when this build is replaced (rebuild) or the provider is disposed. */
  onDispose(fn: () => void): void;
  /** Keeps an auto-dispose provider alive until the link is closed or the provider rebuilds. */
  keepAlive(): KeepAliveLink;
  invalidate(target: InvalidateTarget): void;
  invalidateSelf(): void;
}

export interface ProviderObserver {
  /** A build threw, a future rejected, a stream reported an error, or a listener of the provider threw. */
  providerDidFail?(
    provider: AnyProvider,
    error: unknown,
    stack: string | undefined,
    container: ProviderContainer,
  ): void;
  didAddProvider?(provider: AnyProvider, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: AnyProvider,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: AnyProvider, container: ProviderContainer): void;
}

/** The element a build runs in, as the provider kinds see it. */
export interface ElementSelf<T> {
  /** The value of the previous build, when there was one and it succeeded. */
  readonly previous: T | undefined;
  /** False once this build was replaced, invalidated or disposed: late results are then dropped. */
  readonly current: boolean;
  /** Replaces the value after the build returned (async results, notifier changes). */
  emit(value: T): void;
  /** Reports a failure that did not throw out of the build (a rejected future, a stream error). */
  fail(error: unknown, stack: string | undefined): void;
  /** Reports what a listener of this provider threw (the value stays as it is). */
  listenerFailed(error: unknown): void;
  /** The object behind the value: the current future, controller or notifier. */
  setHandle(handle: unknown): void;
  /** The handle of another provider's element in the same container. */
  handleOf(provider: AnyProvider): unknown;
}
