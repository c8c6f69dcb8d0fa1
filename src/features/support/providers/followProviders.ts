/*
 * Provides the follow repository, built on the shared API service that it watches instead of
 * creating its own.
 */
import { cloudflareApiServiceProvider } from "../../../shared/http/apiProviders";
import { provider } from "../../../shared/state";
import { FollowRepository } from "../data/followRepository";

export const followRepositoryProvider = provider(
  (ref) => new FollowRepository(ref.watch(cloudflareApiServiceProvider)),
  { name: "followRepositoryProvider" },
);
