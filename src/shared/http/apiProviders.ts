import { provider } from "../state";
import { CloudflareApiService } from "./cloudflareApiService";
import { D1StoreService } from "./d1StoreService";
import { platformProvider } from "../platformProvider";

/** The app's one ZV API client, on the platform's HTTP client, API address and sign-in. */
export const cloudflareApiServiceProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new CloudflareApiService({
      http: platform.http,
      baseUrl: platform.apiBaseUrl,
      auth: platform.auth,
    });
  },
  { name: "cloudflareApiServiceProvider" },
);

/** The app's one remote document store, over the API client. */
export const d1StoreServiceProvider = provider(
  (ref) => new D1StoreService(ref.watch(cloudflareApiServiceProvider)),
  { name: "d1StoreServiceProvider" },
);
