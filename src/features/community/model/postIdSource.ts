/**
 * Ids of what this device makes for the feed: a prefix ("post_" for posts, "c_" for comments, "repost_" for
 * reposts), the epoch milliseconds, and a random part, so that two members acting in the same millisecond (or
 * one member twice) never make the same id.
 */
export class PostIdSource {
  constructor(
    private readonly now: () => Date,
    private readonly randomPart: () => string = randomBase36,
  ) {}

  next(taken: (id: string) => boolean = () => false, prefix = "post_"): string {
    let id: string;
    do id = `${prefix}${this.now().getTime()}_${this.randomPart()}`;
    while (taken(id));
    return id;
  }
}

function randomBase36(): string {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  return [...words].map((word) => word.toString(36).padStart(7, "0")).join("");
}
