import { resolve } from "node:path";
import { buildServer } from "./app";
import { parseOrigins } from "./features/account/auth/actionLinks";
import { isLoopback } from "./loopback";
import { parseStaffEmails } from "./features/account/staff/staffRoles";

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const host = process.env.ZV_HOST ?? "127.0.0.1";
const devPagesSetting = process.env.ZV_DEV_PAGES ?? "on";
if (devPagesSetting !== "on" && devPagesSetting !== "off") {
  console.error(`ZV_DEV_PAGES must be "on" or "off", not "${devPagesSetting}".`);
  process.exit(1);
}
const devPages = devPagesSetting === "on";
// The outbox shows every sign-in code and the Google chooser signs anyone in: only this machine may reach them.
if (devPages && !isLoopback(host)) {
  console.error(
    `ZV_HOST ${host} is reachable beyond this machine, where the dev pages (outbox, Google chooser) would open every account: set ZV_DEV_PAGES=off to listen there.`,
  );
  process.exit(1);
}
const dataDir = resolve(process.env.ZV_DATA_DIR ?? ".zv-data");
const staticDir = resolve(process.env.ZV_STATIC_DIR ?? "dist");

// Besides its own address, the app may be served by the Vite dev server, which proxies to this one.
const DEV_SERVER_ORIGINS = "http://127.0.0.1:5173,http://localhost:5173";
let allowedOrigins: ReadonlySet<string>;
try {
  allowedOrigins = parseOrigins((process.env.ZV_ALLOWED_ORIGINS ?? DEV_SERVER_ORIGINS).split(","));
} catch (error) {
  console.error(`ZV_ALLOWED_ORIGINS must list web origins: ${String(error)}`);
  process.exit(1);
}

// "geolocatePosition" answers a phone without a fix with this city of the gazetteer, at this accuracy.
const coarseAccuracy = Number(process.env.ZV_GEOLOCATE_ACCURACY_M ?? 25_000);
if (!Number.isFinite(coarseAccuracy) || coarseAccuracy <= 0) {
  console.error(
    `ZV_GEOLOCATE_ACCURACY_M must be a number of metres, not "${process.env.ZV_GEOLOCATE_ACCURACY_M}".`,
  );
  process.exit(1);
}
const coarsePosition = { city: process.env.ZV_GEOLOCATE_CITY ?? "Lagos", accuracyMeters: coarseAccuracy };

// The browser tests run every phone from one address: they widen the per-address limit on account checks.
const accountChecksPerMinute =
  process.env.ZV_ACCOUNT_CHECKS_PER_MINUTE === undefined
    ? undefined
    : Number(process.env.ZV_ACCOUNT_CHECKS_PER_MINUTE);
if (
  accountChecksPerMinute !== undefined &&
  !(Number.isInteger(accountChecksPerMinute) && accountChecksPerMinute > 0)
) {
  console.error(
    `ZV_ACCOUNT_CHECKS_PER_MINUTE must be a whole number above 0, not "${process.env.ZV_ACCOUNT_CHECKS_PER_MINUTE}".`,
  );
  process.exit(1);
}

// A picture of Lagos (incidents, zones, safe places, missing persons, vehicles) for demonstrations; off unless set.
const seedSetting = process.env.ZV_SEED ?? "";
if (seedSetting !== "" && seedSetting !== "lagos") {
  console.error(`ZV_SEED must be "lagos" or unset, not "${seedSetting}".`);
  process.exit(1);
}

// The intel feed: "fixtures" serves a few sample dispatches, "down" answers 503; the stored news unless set.
const intelFeedSetting = process.env.ZV_INTEL_FEED ?? "";
if (intelFeedSetting !== "" && intelFeedSetting !== "fixtures" && intelFeedSetting !== "down") {
  console.error(`ZV_INTEL_FEED must be "fixtures", "down" or unset, not "${intelFeedSetting}".`);
  process.exit(1);
}

// The support assistant: "down" makes "chatWithGemini" answer 503, so the app's own answers can be seen.
const supportChatSetting = process.env.ZV_SUPPORT_CHAT ?? "";
if (supportChatSetting !== "" && supportChatSetting !== "down") {
  console.error(`ZV_SUPPORT_CHAT must be "down" or unset, not "${supportChatSetting}".`);
  process.exit(1);
}

// Accounts signing up with these addresses get a staff role: "mod@example.com:admin,officer@example.com:officer".
const staffEmails = process.env.ZV_STAFF_EMAILS ?? "";
try {
  parseStaffEmails(staffEmails);
} catch (error) {
  console.error(`ZV_STAFF_EMAILS must list e-mail:role pairs: ${(error as Error).message}`);
  process.exit(1);
}

const app = buildServer({
  dataDir,
  staticDir,
  allowedOrigins,
  coarsePosition,
  devPages,
  ...(seedSetting === "lagos" ? { seed: "lagos" as const } : {}),
  ...(intelFeedSetting === "fixtures" || intelFeedSetting === "down" ? { intelFeed: intelFeedSetting } : {}),
  ...(supportChatSetting === "down" ? { supportChat: "down" as const } : {}),
  staffEmails,
  checkpointInBackground: true,
  ...(accountChecksPerMinute === undefined
    ? {}
    : { accountLimits: { accountChecks: { max: accountChecksPerMinute, windowMs: 60_000 } } }),
});
// The place data takes about a second to load: loaded before the first request, so that an SOS's address
// lookup, the first one included, answers at once.
console.log(`ZV stand-in loaded ${app.services.places.size} places`);
try {
  await app.listen({ host, port });
} catch (error) {
  console.error("ZV stand-in could not start:", error);
  process.exit(1);
}
const address = app.server.address();
const actualPort = typeof address === "object" && address ? address.port : port;
console.log(`ZV stand-in listening on http://${host.includes(":") ? `[${host}]` : host}:${actualPort}`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`ZV stand-in stopping (${signal})`);
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error("ZV stand-in did not stop cleanly:", error);
      process.exit(1);
    },
  );
};
process.on("SIGTERM", () => stop("SIGTERM"));
process.on("SIGINT", () => stop("SIGINT"));
