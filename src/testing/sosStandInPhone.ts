import type { TestServer, TestUser } from "../../server/testing/testServer";
import { CloudflareApiService } from "../shared/http/cloudflareApiService";
import { overrideWith, overrideWithValue, type Override } from "../shared/state";
import { UserModel } from "../shared/domain/userModel";
import type { Position } from "../platform/geolocation";
import { createMemoryPlatform } from "../platform/memory";
import { cloudflareApiServiceProvider } from "../shared/http/apiProviders";
import { authStateProvider } from "../features/account/providers/authProviders";
import { platformProvider } from "../shared/platformProvider";
import { sosPositionSourcesProvider } from "../features/sos/providers/sosDispatchProviders";

/** Central Lagos, the position the SOS tests and benchmarks send from. */
export const LAGOS: Position = { latitude: 6.5244, longitude: 3.3792, accuracy: 10, timestamp: 0 };

/** The path a fetch call asks for. */
export const requestPath = (input: RequestInfo | URL): string =>
  new URL(input instanceof Request ? input.url : String(input)).pathname;

/** The JSON body a fetch call sends (null when it sends none). */
export const requestJson = (init: RequestInit | undefined): Record<string, unknown> =>
  JSON.parse(typeof init?.body === "string" ? init.body : "null") as Record<string, unknown>;

/**
 * A signed-in, active user's phone against the stand-in: the memory platform over the given fetch, the API
 * client, and the overrides the SOS road needs (platform, API, signed-in profile, a fixed position).
 */
export function sosStandInPhone(
  server: TestServer,
  user: TestUser,
  {
    fetch,
    name = "Tolu",
    position = LAGOS,
  }: { fetch: typeof globalThis.fetch; name?: string; position?: Position },
) {
  const platform = createMemoryPlatform({ apiBaseUrl: server.baseUrl, fetch });
  platform.auth.signInAs(user.uid, { token: user.idToken });
  const api = new CloudflareApiService({ http: platform.http, baseUrl: server.baseUrl, auth: platform.auth });
  const profile = new UserModel({ uid: user.uid, name, isActive: true });
  const overrides: Override[] = [
    overrideWithValue(platformProvider, platform),
    overrideWithValue(cloudflareApiServiceProvider, api),
    overrideWith(authStateProvider, (_ref, sink) => sink.data(profile)),
    overrideWithValue(sosPositionSourcesProvider, { current: () => position }),
  ];
  return { platform, api, profile, overrides };
}
