/*
 * Assembles the real evidence service on in-memory parts and keeps a log of what it sends out. The
 * scripted recorder, the store and the service share one set of files, and the recorder and
 * service share one clock, so a test moves the loop along by advancing that clock. API requests
 * and document writes land in the same `sent` list in the order they were made, and the manifests
 * are read back out of that list.
 */
import { MemoryAppFiles } from "../platform/files/memory";
import { MemoryMethodChannel } from "../platform/channels/memory";
import { scriptEvidenceRecorder, type ScriptedRecorderOptions } from "../platform/evidenceRecorder/memory";
import { MemoryPreferences } from "../platform/preferences/memory";
import { MemoryRuntimePermissions } from "../platform/permissions/memory";
import type { CloudflareApiService } from "../shared/http/cloudflareApiService";
import { SosEvidenceService } from "../features/evidence/service/sosEvidenceService";
import { FakeEvidenceStore } from "./fakeEvidenceStore";
import { ManualLoopClock } from "./manualLoopClock";

/** A call the loop made to the ZV API or the document store. */
export interface SentCall {
  readonly name: string;
  readonly body: Record<string, unknown>;
}

/**
 * A phone for the evidence loop on a manual clock: a scripted recorder writing into memory files, the fake
 * evidence store, and an API and document store that record what is sent.
 */
export function evidenceLoopPhone(recorder: Omit<ScriptedRecorderOptions, "wait"> = {}) {
  const clock = new ManualLoopClock();
  const files = new MemoryAppFiles();
  const channel = new MemoryMethodChannel("riv.ad.od_ada/evidence");
  // `wait` comes last so the recorder's delays run on the manual clock along with the service.
  scriptEvidenceRecorder(channel, files, { ...recorder, wait: clock.wait });
  const store = new FakeEvidenceStore(files);
  const preferences = new MemoryPreferences();
  const permissions = new MemoryRuntimePermissions();
  const sent: SentCall[] = [];
  const api = {
    request: async (spec: { name: string }, body: Record<string, unknown>) => {
      sent.push({ name: spec.name, body });
      return { success: true };
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  const documents = {
    upsertDoc: async (collection: string, data: Record<string, unknown>, place: { docId?: string } = {}) => {
      // The collection goes into the name, so a write to "alerts" is logged as "upsertDoc:alerts",
      // and the placement, `docId` included, is merged into the body.
      sent.push({ name: `upsertDoc:${collection}`, body: { ...data, ...place } });
      return place.docId ?? "doc";
    },
  };
  const service = new SosEvidenceService({
    channel,
    files,
    repository: store,
    documents,
    api,
    preferences,
    permissions,
    clock,
  });
  // Read from the log at each call, oldest first, so the last entry is the latest manifest sent.
  const manifests = () =>
    sent
      .filter((call) => call.name === "upsertAlert")
      .map((call) => (call.body.fields as { evidenceManifest: Manifest }).evidenceManifest);
  // Lists the capture folder of one alert, which is separate from the `evidence` folder where the
  // store keeps its own copies.
  const captureFiles = async (alertId: string) =>
    (await files.list(`${files.documentsDir}/evidence_capture/${alertId}`)).map((entry) => entry.name);
  return { clock, files, channel, store, preferences, permissions, sent, service, manifests, captureFiles };
}

export interface ManifestItem {
  readonly kind: string;
  readonly fileName?: string;
  readonly capturedAt: string;
  readonly error?: string;
  readonly evidenceId?: string | null;
  readonly storagePath?: string | null;
  readonly uploaded: boolean;
}

/**
 * Applied to the sent body by a cast, so nothing checks at run time that the service still sends
 * this shape.
 */
export interface Manifest {
  readonly startedAt: string;
  readonly stoppedAt: string;
  readonly stopReason: string;
  readonly itemCount: number;
  readonly bytesCaptured: number;
  readonly items: readonly ManifestItem[];
  readonly cadence: Record<string, unknown>;
}
