import "./app/start/keyVaultAhead";
import "./app/start/landingAhead";
import "./shared/schema/zodWithoutEval";
import { bootstrap } from "./app/bootstrap";
import { keepAppOnPhone } from "./app/start/keepAppOnPhone";
import { composeWebPlatform } from "./app/compositionRoot";
import { CrashGuard } from "./shared/logging/crashGuard";

function recordUncaught(error: unknown): void {
  CrashGuard.record(error, error instanceof Error ? error.stack : undefined, "zone");
}

// Everything runs guarded: an error nobody caught goes to the crash guard instead of stopping the app.
try {
  composeWebPlatform();
  bootstrap().catch(recordUncaught);
  keepAppOnPhone();
} catch (error) {
  recordUncaught(error);
}
