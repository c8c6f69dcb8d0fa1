import { AppInstance } from "../state/appInstance";

/** The platform's HTTP client behind `SharedHttp.client`; the composition root binds it. */
export const sharedHttpClient = new AppInstance<typeof fetch>("SharedHttp.client");

/** The one HTTP client of the process (the platform's fetch), so connections to the API host are reused. */
export const SharedHttp = {
  get client(): typeof fetch {
    return sharedHttpClient.read();
  },

  /** Runs one request; its result or error passes through unchanged. */
  async timed<T>(action: () => Promise<T>): Promise<T> {
    return await action();
  },
};
