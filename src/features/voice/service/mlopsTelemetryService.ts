import { recordMlTelemetry } from "../../../../contract/voice/mlTelemetry";
import type { Auth } from "../../../platform/auth";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { MlopsTelemetry } from "./mlopsTelemetry";

/** The keyword model the events are about. */
export const KEYWORD_MODEL = { modelId: "sherpa-kws-zipformer", modelVersion: "2024-01-01" } as const;

const DAY_MS = 86_400_000;

/**
 * Sends each event to the ZV API without waiting for it. Signed out there is no account to record it under,
 * so nothing is sent; a failure is logged and goes no further: telemetry never fails its caller.
 */
export class MlopsTelemetryService implements MlopsTelemetry {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly auth: Pick<Auth, "currentUser">,
    private readonly log: (line: string) => void,
  ) {}

  record(eventType: string, outcome: string, options: { latencyMs?: number } = {}): void {
    const skipped = (error: unknown) => this.log(`[MLOps] telemetry skipped: ${String(error)}`);
    try {
      if (this.auth.currentUser === null) return;
      const latency = options.latencyMs ?? 0;
      const latencyMs = Number.isFinite(latency) ? Math.min(Math.max(Math.round(latency), 0), DAY_MS) : 0;
      this.api
        .request(recordMlTelemetry, { ...KEYWORD_MODEL, eventType, outcome, latencyMs }, { background: true })
        .catch(skipped);
    } catch (error) {
      skipped(error);
    }
  }
}
