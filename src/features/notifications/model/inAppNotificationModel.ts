type Fields = Record<string, unknown>;

/** A text field: absent or null gives the fallback; another kind of value makes the row unreadable. */
function textField<F>(map: Fields, key: string, fallback: F): string | F {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flagField(map: Fields, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/**
 * A time as the server writes it: milliseconds since the epoch, or ISO-8601 text; a date and a time of day
 * separated by a blank are read as UTC. Anything else counts as missing.
 */
export function inboxTime(value: unknown): Date | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? new Date(value) : undefined;
  if (typeof value !== "string") return undefined;
  let text = value.trim();
  if (text === "") return undefined;
  if (!text.includes("T")) text = `${text.replace(" ", "T")}Z`;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** One row of the user's inbox, as the ZV API keeps it. */
export class InAppNotificationModel {
  private constructor(
    readonly id: string,
    readonly userId: string,
    readonly title: string,
    readonly body: string,
    readonly type: string,
    readonly actionRoute: string | undefined,
    readonly isRead: boolean,
    readonly createdAt: Date,
    readonly resolvedAt: Date | undefined,
    readonly conditionKey: string | undefined,
    readonly actorUserId: string | undefined,
    readonly actorName: string | undefined,
    readonly guardianId: string | undefined,
  ) {}

  /** Throws when a field holds a value of another kind; a row without "createdAt" is dated now. */
  static fromMap(id: string, map: Fields, now: () => Date = () => new Date()): InAppNotificationModel {
    return new InAppNotificationModel(
      id,
      textField(map, "userId", ""),
      textField(map, "title", ""),
      textField(map, "body", ""),
      textField(map, "type", "system"),
      textField(map, "actionRoute", undefined),
      flagField(map, "isRead"),
      inboxTime(map.createdAt) ?? now(),
      inboxTime(map.resolvedAt),
      textField(map, "conditionKey", undefined),
      textField(map, "actorUserId", undefined),
      textField(map, "actorName", undefined),
      textField(map, "guardianId", undefined),
    );
  }

  /** The same row, read. */
  asRead(): InAppNotificationModel {
    if (this.isRead) return this;
    return new InAppNotificationModel(
      this.id,
      this.userId,
      this.title,
      this.body,
      this.type,
      this.actionRoute,
      true,
      this.createdAt,
      this.resolvedAt,
      this.conditionKey,
      this.actorUserId,
      this.actorName,
      this.guardianId,
    );
  }
}
