/** The outcome of a service or repository operation: a value, or one user-facing sentence. */
export type Result<T> = Success<T> | Failure<T>;

/**
 * Compares by identity first, then by the left value's `equals`, then by its `isEqual`. Only the
 * left side's methods are consulted, so the answer is symmetric only if those methods are.
 */
function payloadEquals(a: unknown, b: unknown): boolean {
  // Object.is treats NaN as equal to itself, but 0 and -0 as different.
  if (Object.is(a, b)) return true;
  // A value that knows its own equality (Timestamp, GeoPoint, models) is compared by it.
  if (a !== null && typeof a === "object" && "equals" in a && typeof a.equals === "function") {
    return (a.equals as (other: unknown) => unknown).call(a, b) === true;
  }
  // Unlike the `equals` branch, this one turns away null and primitives before the call, so
  // `isEqual` only ever receives an object.
  if (a !== null && typeof a === "object" && "isEqual" in a && typeof a.isEqual === "function") {
    return (
      b !== null && typeof b === "object" && (a.isEqual as (other: unknown) => unknown).call(a, b) === true
    );
  }
  // Plain objects and arrays end here: [1, 2] against another [1, 2] is unequal.
  return false;
}

export class Success<T> {
  readonly kind = "success" as const;
  readonly error: undefined = undefined;

  constructor(readonly data: T) {
    // The freeze is shallow: `data` cannot be reassigned, but an object held in it can still
    // change.
    Object.freeze(this);
  }

  get isSuccess(): true {
    return true;
  }

  get isFailure(): false {
    return false;
  }

  /**
   * A throw from the transform reaches the caller; it is not turned into a Failure.
   */
  map<U>(transform: (data: T) => U): Result<U> {
    return new Success(transform(this.data));
  }

  fold<R>(_onFailure: (error: string) => R, onSuccess: (data: T) => R): R {
    return onSuccess(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && payloadEquals(this.data, other.data);
  }

  toString(): string {
    return `Success(data: ${String(this.data)})`;
  }
}

export class Failure<T> {
  readonly kind = "failure" as const;
  readonly data: undefined = undefined;

  constructor(readonly error: string) {
    Object.freeze(this);
  }

  get isSuccess(): false {
    return false;
  }

  get isFailure(): true {
    return true;
  }

  /**
   * Builds a new Failure because the type parameter changes; only the text is carried over.
   */
  map<U>(_transform: (data: T) => U): Result<U> {
    return new Failure<U>(this.error);
  }

  fold<R>(onFailure: (error: string) => R, _onSuccess: (data: T) => R): R {
    return onFailure(this.error);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && this.error === other.error;
  }

  toString(): string {
    return `Failure(error: ${this.error})`;
  }
}

export function success<T>(data: T): Result<T> {
  return new Success(data);
}

/**
 * With the default `never`, a bare failure("x") can be assigned to a Result of any type.
 */
export function failure<T = never>(error: string): Result<T> {
  return new Failure<T>(error);
}
