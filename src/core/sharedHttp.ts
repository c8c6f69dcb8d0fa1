import { currentPlatform } from "../platform/current";

/** The one HTTP client of the process (the platform's fetch), so connections to the API host are reused. */
export const SharedHttp = {
  get client(): typeof fetch {
    return currentPlatform().fetch;
  },

  /** Runs one request; its result or error passes through unchanged. */
  async timed<T>(action: () => Promise<T>): Promise<T> {
    return await action();
  },
};
