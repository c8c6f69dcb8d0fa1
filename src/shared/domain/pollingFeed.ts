/** A feed that polls until its listener cancels; a feed may tell `onError` of a load that gave nothing. */
export interface PollingFeed<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): { cancel(): void };
}
