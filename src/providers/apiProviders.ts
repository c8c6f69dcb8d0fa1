import { provider } from "../core/state";
import { CloudflareApiService } from "../core/cloudflareApiService";

/** The process-wide ZV API client, for code that reads it through the provider container. */
export const cloudflareApiServiceProvider = provider(() => CloudflareApiService.instance, {
  name: "cloudflareApiServiceProvider",
});
