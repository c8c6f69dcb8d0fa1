import { stackOf } from "../errors/stackOf";
import { rethrowLater } from "../errors/rethrowLater";
import { isFamily, releaseMember, retainMember } from "./family";
import { describeProvider, type AnyProvider, type Override, type ProviderBase } from "./providers";
import type {
  ElementSelf,
  InvalidateTarget,
  KeepAliveLink,
  Listener,
  ListenOptions,
  ProviderObserver,
  ProviderSubscription,
  Ref,
} from "./types";

export interface ProviderContainerOptions {
  observers?: ProviderObserver[];
  overrides?: Override[];
}

interface Outcome {
  readonly failed: boolean;
  readonly value: unknown;
  readonly error: unknown;
  readonly stack: string | undefined;
}

const unbuilt: Outcome = { failed: false, value: undefined, error: undefined, stack: undefined };

/**
 * How long a value read by a render waits for its subscription. React subscribes in an effect that
 * runs after the commit, often several tasks after the render; a render that never commits (an error
 * elsewhere, an interrupted transition) never subscribes, and its value is then disposed.
 */
const renderGraceMs = 1000;

/**
 * fresh: up to date; check: a dependency may have changed (pull it to know); dirty: must rebuild.
 * Marks only flow downstream; values are recomputed when pulled, so a diamond recomputes each node once.
 */
type Freshness = "fresh" | "check" | "dirty";

interface Subscription {
  readonly element: Element;
  /** The element whose build made it (ref.listen), closed when that build ends. */
  readonly owner: Element | undefined;
  readonly deliver: (element: Element, previous: unknown) => void;
  closed: boolean;
}

class Element {
  freshness: Freshness = "dirty";
  built = false;
  building = false;
  disposed = false;
  outcome: Outcome = unbuilt;
  handle: unknown = undefined;
  /** Bumped by every rebuild and by dispose; a build whose id is old is stale. */
  buildId = 0;
  /** Bumped to cancel a pending disposal check. */
  disposalToken = 0;
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  readonly ownSubscriptions = new Set<Subscription>();
  readonly keepAliveLinks = new Set<KeepAliveLink>();
  disposers: (() => void)[] = [];

  constructor(
    readonly provider: AnyProvider,
    readonly override: Override | undefined,
  ) {}

  get unused(): boolean {
    return this.subscriptions.size === 0 && this.dependents.size === 0 && this.keepAliveLinks.size === 0;
  }
}

/** Holds the state of every provider read through it. */
export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides = new Map<AnyProvider, Override>();
  readonly #observers: readonly ProviderObserver[];
  /** Listened elements that were marked and must be brought up to date before notifying. */
  readonly #staleListened = new Set<Element>();
  /** Listened elements whose value changed, with the outcome their listeners last saw. */
  readonly #changed = new Map<Element, Outcome>();
  /** Elements read by a render and not yet subscribed, with the time their wait ends. */
  readonly #renderLeases = new Map<Element, number>();
  #leaseTimer: ReturnType<typeof setTimeout> | undefined;
  #depth = 0;
  #flushing = false;
  #disposing = false;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.#observers = options.observers ?? [];
    for (const override of options.overrides ?? []) {
      if (override.provider.derived) {
        throw new Error(
          `Override ${describeProvider(override.provider.origin)} itself: its .future and .notifier follow it`,
        );
      }
      this.#overrides.set(override.provider, override);
    }
    // an overridden family member must stay the one its family gives, or a later member would lose the override
    for (const overridden of this.#overrides.keys()) retainMember(overridden);
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this.#pull(provider);
    this.#scheduleDisposalCheck(element);
    return valueOf(element) as T;
  }

  listen<T>(
    provider: ProviderBase<T>,
    listener: Listener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    return this.#subscribe(provider, listener, options, undefined);
  }

  /** Marks the provider (or every member of a family) for rebuild: at once when listened, else on next read. */
  invalidate(target: InvalidateTarget): void {
    this.#batch(() => {
      if (isFamily(target)) {
        for (const element of [...this.#elements.values()]) {
          if (element.provider.family === target) this.#invalidateElement(element);
        }
        return;
      }
      const element = this.#elements.get(target.origin);
      if (element) this.#invalidateElement(element);
    });
  }

  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  exists(provider: AnyProvider): boolean {
    return this.#elements.has(provider);
  }

  /** Disposes every element, dependents before what they depend on, so their onDispose can still read it. */
  dispose(): void {
    if (this.#disposed || this.#disposing) return;
    this.#disposing = true;
    clearTimeout(this.#leaseTimer);
    this.#renderLeases.clear();
    const order = this.#dependentsFirst();
    for (const element of order) {
      for (const subscription of element.subscriptions) subscription.closed = true;
      element.subscriptions.clear();
      element.keepAliveLinks.clear();
    }
    try {
      for (const element of order) if (!element.disposed) this.#disposeElement(element);
    } finally {
      this.#disposed = true;
      this.#staleListened.clear();
      this.#changed.clear();
      for (const overridden of this.#overrides.keys()) releaseMember(overridden);
    }
  }

  /**
   * Reads for a render. An auto-dispose value nothing uses yet waits for the subscription that follows
   * a commit; a render that throws never commits, so a failed one is disposed as after any read.
   */
  peek<T>(provider: ProviderBase<T>): T {
    const element = this.#pull(provider);
    if (element.provider.autoDispose && element.unused) {
      if (element.outcome.failed) {
        this.#renderLeases.delete(element);
        this.#scheduleDisposalCheck(element);
      } else {
        this.#leaseForRender(element);
      }
    }
    return valueOf(element) as T;
  }

  /** Calls `onChange` (without values) whenever the value or the failure changes. */
  subscribe(provider: AnyProvider, onChange: () => void): () => void {
    const subscription = this.#subscribe(
      provider,
      () => onChange(),
      { onError: () => onChange() },
      undefined,
    );
    return () => subscription.close();
  }

  #assertAlive(): void {
    if (this.#disposed) throw new Error("This provider container was disposed");
  }

  #batch<R>(fn: () => R): R {
    this.#depth++;
    try {
      return fn();
    } finally {
      this.#depth--;
      if (this.#depth === 0) this.#flush();
    }
  }

  #element(provider: AnyProvider): Element {
    this.#assertAlive();
    let element = this.#elements.get(provider);
    if (!element) {
      if (this.#disposing) throw new Error("This provider container is being disposed");
      element = new Element(provider, this.#overrides.get(provider));
      this.#elements.set(provider, element);
      retainMember(provider);
    }
    return element;
  }

  /** Every element, each after all that watch or listen to it. */
  #dependentsFirst(): Element[] {
    const order: Element[] = [];
    const seen = new Set<Element>();
    const visit = (element: Element): void => {
      if (seen.has(element)) return;
      seen.add(element);
      for (const dependent of element.dependents) visit(dependent);
      for (const subscription of element.subscriptions) if (subscription.owner) visit(subscription.owner);
      order.push(element);
    };
    for (const element of this.#elements.values()) visit(element);
    return order;
  }

  #pull(provider: AnyProvider): Element {
    const element = this.#element(provider);
    this.#batch(() => this.#update(element));
    return element;
  }

  #subscribe<T>(
    provider: ProviderBase<T>,
    listener: Listener<T>,
    options: ListenOptions | undefined,
    owner: Element | undefined,
  ): ProviderSubscription<T> {
    const element = this.#pull(provider);
    const subscription: Subscription = {
      element,
      owner,
      closed: false,
      deliver: (source, previous) => {
        const outcome = source.outcome;
        if (outcome.failed) options?.onError?.(outcome.error, outcome.stack);
        else listener(outcome.value as T, previous as T | undefined);
      },
    };
    element.subscriptions.add(subscription);
    owner?.ownSubscriptions.add(subscription);
    this.#renderLeases.delete(element);
    if (options?.fireImmediately) this.#deliver(subscription, undefined);
    return {
      read: () => this.read(provider),
      close: () => this.#closeSubscription(subscription),
    };
  }

  #closeSubscription(subscription: Subscription): void {
    if (subscription.closed) return;
    subscription.closed = true;
    subscription.element.subscriptions.delete(subscription);
    subscription.owner?.ownSubscriptions.delete(subscription);
    this.#scheduleDisposalCheck(subscription.element);
  }

  /** Brings an element up to date: rebuilds it if it is dirty or if a dependency turns out changed. */
  #update(element: Element): void {
    if (element.freshness === "check") {
      for (const dependency of [...element.dependencies]) {
        this.#update(dependency);
        // updating a dependency that changed marks this element dirty
        if ((element.freshness as Freshness) === "dirty") break;
      }
      if (element.freshness === "check") element.freshness = "fresh";
    }
    if (element.freshness === "dirty") this.#rebuild(element);
  }

  #rebuild(element: Element): void {
    const firstBuild = !element.built;
    const previous = element.outcome;
    const previousHandle = element.handle;
    this.#teardown(element);
    element.buildId++;
    element.freshness = "fresh";
    element.building = true;
    element.handle = undefined;
    const buildId = element.buildId;
    const ref = this.#refFor(element, buildId);
    const self = this.#selfOf(element, buildId, previous);
    const { provider, override } = element;
    let outcome: Outcome;
    this.#depth++;
    try {
      const value = override?.byValue
        ? provider.runWithValue(ref, self, override.value)
        : provider.run(ref, self, override ? override.build : provider.build);
      outcome = { failed: false, value, error: undefined, stack: undefined };
    } catch (error) {
      outcome = { failed: true, value: undefined, error, stack: stackOf(error) };
    } finally {
      element.building = false;
      this.#depth--;
    }
    element.built = true;
    element.outcome = outcome;
    if (outcome.failed) this.#reportFailure(element, outcome.error, outcome.stack);
    if (firstBuild) {
      this.#observe(element, (o) => o.didAddProvider?.(provider, outcome.value, this));
      return;
    }
    const valueChanged = !sameOutcome(previous, outcome);
    if (valueChanged || element.handle !== previousHandle) this.#dependencyChanged(element);
    if (valueChanged) this.#recordChange(element, previous);
  }

  #selfOf(element: Element, buildId: number, previous: Outcome): ElementSelf<unknown> {
    const current = (): boolean =>
      element.buildId === buildId && !element.disposed && element.freshness !== "dirty";
    return {
      previous: previous.failed ? undefined : previous.value,
      get current() {
        return current();
      },
      emit: (value) => {
        if (current()) this.#emit(element, value);
      },
      fail: (error, stack) => {
        if (current()) this.#reportFailure(element, error, stack);
      },
      listenerFailed: (error) => this.#listenerFailed(element.provider, error),
      setHandle: (handle) => {
        if (element.buildId === buildId) element.handle = handle;
      },
      handleOf: (provider) => this.#elements.get(provider)?.handle,
    };
  }

  #emit(element: Element, value: unknown): void {
    const previous = element.outcome;
    if (!previous.failed && Object.is(previous.value, value)) return;
    this.#batch(() => {
      element.outcome = { failed: false, value, error: undefined, stack: undefined };
      this.#dependencyChanged(element);
      this.#recordChange(element, previous);
    });
  }

  #recordChange(element: Element, previous: Outcome): void {
    const { provider, outcome } = element;
    this.#observe(element, (o) => o.didUpdateProvider?.(provider, previous.value, outcome.value, this));
    if (element.subscriptions.size > 0 && !this.#changed.has(element)) this.#changed.set(element, previous);
  }

  #invalidateElement(element: Element): void {
    if (element.disposed) return;
    if (element.freshness !== "dirty") {
      element.freshness = "dirty";
      this.#markChecks(element);
    }
    if (element.subscriptions.size > 0) this.#staleListened.add(element);
  }

  /** The element's value changed: its direct dependents must rebuild, theirs must check. */
  #dependencyChanged(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.freshness === "dirty") continue;
      dependent.freshness = "dirty";
      if (dependent.subscriptions.size > 0) this.#staleListened.add(dependent);
      this.#markChecks(dependent);
    }
  }

  #markChecks(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.freshness !== "fresh") continue;
      dependent.freshness = "check";
      if (dependent.subscriptions.size > 0) this.#staleListened.add(dependent);
      this.#markChecks(dependent);
    }
  }

  /** Brings listened elements up to date, then tells each listener once about the net change. */
  #flush(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      for (;;) {
        const stale = first(this.#staleListened);
        if (stale) {
          this.#staleListened.delete(stale);
          if (!stale.disposed && stale.subscriptions.size > 0) {
            this.#depth++;
            try {
              this.#update(stale);
            } finally {
              this.#depth--;
            }
          }
          continue;
        }
        const change = first(this.#changed.entries());
        if (!change) break;
        const [element, previous] = change;
        this.#changed.delete(element);
        if (element.disposed || sameOutcome(previous, element.outcome)) continue;
        const previousValue = previous.failed ? undefined : previous.value;
        for (const subscription of [...element.subscriptions]) {
          if (!subscription.closed) this.#deliver(subscription, previousValue);
        }
      }
    } finally {
      this.#flushing = false;
    }
  }

  /** A listener's fault is its own: the writer that changed the value and the other listeners go on. */
  #deliver(subscription: Subscription, previousValue: unknown): void {
    try {
      subscription.deliver(subscription.element, previousValue);
    } catch (error) {
      this.#listenerFailed(subscription.element.provider, error);
    }
  }

  #listenerFailed(provider: AnyProvider, error: unknown): void {
    const reporters = this.#observers.filter((observer) => observer.providerDidFail !== undefined);
    // with nobody to tell, the error must still surface somewhere
    if (reporters.length === 0) rethrowLater(error);
    for (const observer of reporters) {
      try {
        observer.providerDidFail?.(provider, error, stackOf(error), this);
      } catch (fault) {
        rethrowLater(fault);
      }
    }
  }

  /** Ends the current build: its onDispose callbacks, ref.listen subscriptions, keepAlive links, dependencies. */
  #teardown(element: Element): void {
    const disposers = element.disposers;
    element.disposers = [];
    for (const fn of disposers) {
      try {
        fn();
      } catch (error) {
        rethrowLater(error);
      }
    }
    for (const subscription of [...element.ownSubscriptions]) this.#closeSubscription(subscription);
    if (element.keepAliveLinks.size > 0) {
      element.keepAliveLinks.clear();
      this.#scheduleDisposalCheck(element);
    }
    for (const dependency of element.dependencies) {
      dependency.dependents.delete(element);
      this.#scheduleDisposalCheck(dependency);
    }
    element.dependencies.clear();
  }

  /** Disposal waits a microtask, so a listener that leaves and comes back at once (StrictMode) keeps the state. */
  #scheduleDisposalCheck(element: Element): void {
    if (!element.provider.autoDispose || element.disposed || this.#disposed || this.#disposing) return;
    const token = ++element.disposalToken;
    queueMicrotask(() => {
      if (element.disposalToken !== token || element.disposed || element.building || !element.unused) return;
      if (this.#renderLeases.has(element) || this.#elements.get(element.provider) !== element) return;
      this.#disposeElement(element);
    });
  }

  #leaseForRender(element: Element): void {
    this.#renderLeases.set(element, Date.now() + renderGraceMs);
    this.#leaseTimer ??= setTimeout(() => this.#endLeases(), renderGraceMs);
  }

  /** Ends the waits that are over; what is still unused is then disposed. */
  #endLeases(): void {
    this.#leaseTimer = undefined;
    const now = Date.now();
    let next = Infinity;
    for (const [element, until] of this.#renderLeases) {
      if (until > now) {
        next = Math.min(next, until);
        continue;
      }
      this.#renderLeases.delete(element);
      this.#scheduleDisposalCheck(element);
    }
    if (next !== Infinity) this.#leaseTimer = setTimeout(() => this.#endLeases(), next - now);
  }

  #disposeElement(element: Element): void {
    this.#teardown(element);
    element.disposed = true;
    element.buildId++;
    this.#elements.delete(element.provider);
    this.#staleListened.delete(element);
    this.#changed.delete(element);
    this.#renderLeases.delete(element);
    releaseMember(element.provider);
    this.#observe(element, (o) => o.didDisposeProvider?.(element.provider, this));
  }

  #reportFailure(element: Element, error: unknown, stack: string | undefined): void {
    this.#observe(element, (o) => o.providerDidFail?.(element.provider, error, stack, this));
  }

  #observe(element: Element, call: (observer: ProviderObserver) => void): void {
    if (element.provider.derived) return;
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        // An observer's own fault must not break the provider that it watches.
        rethrowLater(error);
      }
    }
  }

  /** The ref of one build; once the build is replaced or disposed, late calls no longer touch the element. */
  #refFor(element: Element, buildId: number): Ref {
    const live = (): boolean => element.buildId === buildId && !element.disposed;
    return {
      container: this,
      watch: <T>(provider: ProviderBase<T>): T => {
        if (!live()) return this.read(provider);
        const dependency = this.#element(provider);
        if (dependency === element || dependency.building) {
          throw new Error(`${describeProvider(provider)} depends on itself`);
        }
        this.#batch(() => this.#update(dependency));
        element.dependencies.add(dependency);
        dependency.dependents.add(element);
        this.#renderLeases.delete(dependency);
        return valueOf(dependency) as T;
      },
      read: <T>(provider: ProviderBase<T>): T => this.read(provider),
      listen: <T>(provider: ProviderBase<T>, listener: Listener<T>, options?: ListenOptions) => {
        if (!live()) return { read: () => this.read(provider), close: () => undefined };
        return this.#subscribe(provider, listener, options, element);
      },
      onDispose: (fn) => {
        if (live()) element.disposers.push(fn);
        else fn();
      },
      keepAlive: () => {
        const link: KeepAliveLink = {
          close: () => {
            if (element.keepAliveLinks.delete(link)) this.#scheduleDisposalCheck(element);
          },
        };
        if (live()) element.keepAliveLinks.add(link);
        return link;
      },
      invalidate: (target) => this.invalidate(target),
      invalidateSelf: () => {
        if (live()) this.#batch(() => this.#invalidateElement(element));
      },
    };
  }
}

function valueOf(element: Element): unknown {
  if (element.outcome.failed) throw element.outcome.error;
  return element.outcome.value;
}

function sameOutcome(a: Outcome, b: Outcome): boolean {
  return a.failed === b.failed && (a.failed ? Object.is(a.error, b.error) : Object.is(a.value, b.value));
}

function first<T>(items: Iterable<T>): T | undefined {
  for (const item of items) return item;
  return undefined;
}
