import { startTestServer, type TestServer } from "../../server/testing/testServer";

/** Long enough for the stand-in to start and load its gazetteer on a loaded machine. */
export const MAPS_STAND_IN_START_MS = 60_000;

/** A stand-in whose gazetteer has already loaded: it loads on first use, which under a loaded machine takes longer than one test may. */
export async function startMapsStandIn(): Promise<TestServer> {
  const server = await startTestServer();
  await fetch(`${server.baseUrl}/maps/api/geocode/json?latlng=6.5,3.3`);
  return server;
}
