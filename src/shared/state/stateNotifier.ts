import { rethrowLater } from "../errors/rethrowLater";

export type StateListener<S> = (state: S) => void;

/**
 * Holds a state value and tells its listeners when it changes. Subclasses expose commands that
 * assign `state`; assigning an equal value (Object.is) notifies nobody, and so does assigning after
 * `dispose()` (an async command that finishes late must not resurrect a disposed notifier).
 * A listener that throws never stops the assignment, the other listeners or the command.
 */
export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #mounted = true;
  /**
   * Receives what a listener throws. The provider that owns the notifier sets it to its container's
   * observers; without it the error is rethrown on its own, outside the assignment.
   */
  onError: ((error: unknown) => void) | undefined = undefined;

  constructor(initial: S) {
    this.#state = initial;
  }

  protected get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (!this.#mounted || Object.is(this.#state, next)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) this.#notify(listener, next);
  }

  /** False once disposed. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** Returns a function that removes the listener. */
  addListener(listener: StateListener<S>, options?: { fireImmediately?: boolean }): () => void {
    this.#listeners.add(listener);
    if (options?.fireImmediately) this.#notify(listener, this.#state);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(listener: StateListener<S>, state: S): void {
    try {
      listener(state);
    } catch (error) {
      try {
        if (this.onError) this.onError(error);
        else rethrowLater(error);
      } catch (fault) {
        rethrowLater(fault);
      }
    }
  }

  /** Called when the owning provider is disposed or rebuilt. Overrides must call `super.dispose()`. */
  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/** The notifier of a state provider: a plain settable value. */
export class StateController<T> extends StateNotifier<T> {
  override get state(): T {
    return super.state;
  }

  override set state(next: T) {
    super.state = next;
  }

  update(fn: (current: T) => T): T {
    this.state = fn(this.state);
    return this.state;
  }
}
