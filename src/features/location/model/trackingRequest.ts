/** A pending request to track the user, shown on the sharing screen; none are made yet, so it holds nothing. */
export type TrackingRequest = Readonly<Record<never, never>>;
