/** What signing out asks of the push messages: the installation stops receiving the person's. */
export interface PushCleanup {
  disposeFcm(): Promise<void>;
}

/** Before the notifications are given: nothing to dispose. */
export const noPushCleanup: PushCleanup = { disposeFcm: async () => undefined };
