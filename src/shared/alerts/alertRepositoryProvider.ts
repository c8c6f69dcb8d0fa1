import { cloudflareApiServiceProvider } from "../http/apiProviders";
import { provider } from "../state";
import { AlertRepository } from "./alertRepository";

/** The alerts as the server keeps them: the sender's own, and those of the people one guards. */
export const alertRepositoryProvider = provider(
  (ref) => new AlertRepository(ref.watch(cloudflareApiServiceProvider)),
  {
    name: "alertRepositoryProvider",
  },
);
