/*
 * Provides the public profile repository on the shared API service; a test can override either
 * provider to replace the server.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { provider } from "../../../shared/state";
import { PublicProfileRepository } from "../data/publicProfileRepository";

export const publicProfileRepositoryProvider = provider(
  (ref) => new PublicProfileRepository(ref.watch(cloudflareApiServiceProvider)),
  { name: "publicProfileRepositoryProvider" },
);
