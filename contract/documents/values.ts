/** Values with a meaning of their own in the document database, shared by every implementation. */

/** A point in time with nanosecond precision, as the document database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A geographic point. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A write marker: the server replaces it (server time) or applies it (delete, increment, array ops). */
export class FieldValue {
  private constructor(
    readonly kind: "serverTimestamp" | "delete" | "increment" | "arrayUnion" | "arrayRemove",
    readonly operand?: unknown,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue("serverTimestamp");
  }
  static delete(): FieldValue {
    return new FieldValue("delete");
  }
  static increment(by: number): FieldValue {
    return new FieldValue("increment", by);
  }
  static arrayUnion(...items: unknown[]): FieldValue {
    return new FieldValue("arrayUnion", items);
  }
  static arrayRemove(...items: unknown[]): FieldValue {
    return new FieldValue("arrayRemove", items);
  }
}

/** A document-database failure with a machine-readable code ("permission-denied", "unavailable", "not-found", …). */
export class FirestoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FirestoreError";
  }
}
