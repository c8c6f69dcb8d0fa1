/**
 * Ids for notifications that are not one of a kind: the current time in whole seconds, moved on by one
 * when the last id given is not below it, so that a second notification within the same second never
 * replaces the first.
 */
export class TimeBasedNotificationIds {
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  next(): number {
    this.last = Math.max(Math.floor(this.now() / 1000), this.last + 1);
    return this.last;
  }
}
