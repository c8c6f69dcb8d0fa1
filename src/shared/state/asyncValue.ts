import { stackOf } from "../errors/stackOf";

export type AsyncStatus = "loading" | "data" | "error";

export interface AsyncCases<T, R> {
  loading: () => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string | undefined) => R;
}

/**
 * The state of an asynchronous value. A reload keeps the last value (`hasValue` stays true), and so
 * does a failure, so a screen can keep showing data while it refreshes or reports an error.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    readonly value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
    readonly stack: string | undefined,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>("loading", previous.value, true, undefined, undefined)
      : new AsyncValue<T>("loading", undefined, false, undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>("data", value, true, undefined, undefined);
  }

  static error<T>(error: unknown, stack?: string, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? new AsyncValue<T>("error", previous.value, true, error, stack ?? stackOf(error))
      : new AsyncValue<T>("error", undefined, false, error, stack ?? stackOf(error));
  }

  get isLoading(): boolean {
    return this.status === "loading";
  }

  when<R>(cases: AsyncCases<T, R>): R {
    switch (this.status) {
      case "loading":
        return cases.loading();
      case "data":
        return cases.data(this.value as T);
      case "error":
        return cases.error(this.error, this.stack);
    }
  }
}
