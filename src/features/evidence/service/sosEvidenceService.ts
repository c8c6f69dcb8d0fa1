import { upsertAlert } from "../../../../contract/sos/alertProcedures";
import { MethodChannelError, type MethodChannel } from "../../../platform/channels";
import type { AppFiles } from "../../../platform/files";
import type { RuntimePermissions } from "../../../platform/permissions";
import type { Preferences } from "../../../platform/preferences";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import type { D1StoreService } from "../../../shared/http/d1StoreService";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Result } from "../../../shared/result/result";
import { TimeLimitError } from "../../../shared/utils/timeLimit";
import { EvidenceKind } from "../model/evidenceKind";
import type { EvidenceItem } from "../model/evidenceItem";
import { EVIDENCE_CADENCE, EvidenceScheduler } from "../model/evidenceScheduler";
import { evidenceManifestFields } from "./evidenceManifest";
import { EvidenceRun, type CaptureRecord } from "./evidenceRun";
import { evidencePersistedKeys } from "../model/persistedKeys";
import { systemLoopClock, withinLimit, type LoopClock } from "./loopClock";

const { cameraEvidence } = evidencePersistedKeys;
export const CAMERA_EVIDENCE_KEY = cameraEvidence.key;
/** Start and stop of the native recorder, and the microphone hand-over. */
export const EVIDENCE_NATIVE_LIMIT_MS = 4_000;
/** The capture in flight at a stop, and then the pending uploads, are each given this long. */
export const EVIDENCE_DRAIN_LIMIT_MS = 8_000;
export const EVIDENCE_MANIFEST_LIMIT_MS = 5_000;
/** A capture that has not finished this long past its clip length is given up, so the loop never stalls. */
export const EVIDENCE_CAPTURE_GRACE_MS = 30_000;
/** A battery reading that does not come within this long counts as unknown. */
export const EVIDENCE_BATTERY_LIMIT_MS = 2_000;
/** A stored choice or a folder the phone cannot give at once does not hold up the start. */
export const EVIDENCE_LOCAL_LIMIT_MS = 2_000;
/** A permission dialog nobody answers holds up the start this long; the loop then records as it can. */
export const EVIDENCE_PERMISSION_LIMIT_MS = 15_000;
/** How long a stop waits for a start still under way; past it the start stops the recorder itself. */
export const EVIDENCE_STOP_LIMIT_MS = 16_000;

const TAG = "[SOS Evidence]";
const log = (line: string) => debugPrint(`${TAG} ${line}`);
const utc = (ms: number) => new Date(ms).toISOString();

/** What the loop needs of the evidence store. */
export interface EvidenceKeeping {
  addEvidence(
    userId: string,
    name: string,
    type: string,
    bytes: Uint8Array,
    options: { alertId?: string },
  ): Promise<Result<EvidenceItem>>;
  synchronise(userId: string, item: EvidenceItem): Promise<Result<EvidenceItem>>;
}

export interface SosEvidenceDeps {
  /** "riv.ad.od_ada/evidence" */
  readonly channel: MethodChannel;
  readonly files: AppFiles;
  readonly repository: EvidenceKeeping;
  readonly documents: Pick<D1StoreService, "upsertDoc">;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly preferences: Preferences;
  readonly permissions: Pick<RuntimePermissions, "status" | "request">;
  readonly clock?: LoopClock;
}

function errorText(error: unknown): string {
  if (error instanceof MethodChannelError) return error.message || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}

const isMissingChannel = (error: unknown) =>
  error instanceof MethodChannelError && (error.code === "UNIMPLEMENTED" || error.code === "NO_HANDLER");

/**
 * The SOS evidence loop: once a second it asks the scheduler what to capture, drives the native recorder,
 * keeps each capture through the evidence store and copies it to the server, and at its stop writes the
 * evidence manifest onto the alert. One run at a time; nothing here throws to its callers.
 */
export class SosEvidenceService {
  /** The microphone hand-over with the code-word listener; unset when nothing else holds the microphone. */
  releaseMicrophone: (() => Promise<void>) | undefined;
  restoreMicrophone: (() => Promise<void>) | undefined;

  private readonly clock: LoopClock;
  private cancelTick: (() => void) | null = null;
  private starting: Promise<void> | null = null;
  /** A stop that came while the start was being prepared: the start ends the run instead of ticking. */
  private stopRequest: string | null = null;
  private ticking = false;
  private inFlight: Promise<void> | null = null;
  private current: EvidenceRun | null = null;
  private cameraEnabled = true;
  /** The app went away: a start still under way never begins ticking. */
  private halted = false;

  constructor(private readonly deps: SosEvidenceDeps) {
    this.clock = deps.clock ?? systemLoopClock;
  }

  /** True while the loop ticks. */
  get isRunning(): boolean {
    return this.cancelTick !== null;
  }

  /** The alert of the run that is running or starting, or null when idle. */
  get currentAlertId(): string | null {
    return this.isRunning || this.starting ? (this.current?.alertId ?? null) : null;
  }

  /** Starts a run unless one runs or is starting (then the running alert stays). */
  async start(alertId: string, userId: string): Promise<void> {
    if (this.cancelTick || this.starting) return;
    this.stopRequest = null;
    this.halted = false;
    const starting = this.prepare(alertId, userId).finally(() => {
      this.starting = null;
    });
    this.starting = starting;
    await starting;
  }

  /** Ends the run; also one still starting, which then never records. Bounded in time; never throws. */
  async stop(reason: string): Promise<void> {
    const starting = this.starting;
    if (starting) {
      this.stopRequest = reason;
      try {
        await withinLimit(this.clock, starting, EVIDENCE_STOP_LIMIT_MS);
      } catch {
        log("start still under way; the recorder is stopped as soon as it has started");
        return;
      }
      // The start ended the run itself, unless it had just begun ticking when the stop came.
      if (this.stopRequest === null) return;
      this.stopRequest = null;
    }
    const run = this.current;
    if (!this.cancelTick || !run) return;
    this.cancelTick();
    this.cancelTick = null;
    await this.finish(run, reason);
  }

  /** Ends the ticking without the stop's steps, when the loop's container goes away with the app. */
  halt(): void {
    this.halted = true;
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** Takes effect from the next tick, then is stored. */
  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.cameraEnabled = enabled;
    try {
      await this.deps.preferences.set(CAMERA_EVIDENCE_KEY, String(enabled));
    } catch (error) {
      log(`could not save the camera choice: ${errorText(error)}`);
    }
  }

  private async prepare(alertId: string, userId: string): Promise<void> {
    const run = new EvidenceRun(alertId, userId, this.clock.now());
    this.current = run;
    this.cameraEnabled = await this.readCameraChoice();
    run.captureFolder = await this.makeCaptureFolder(alertId);
    await this.askPermissions();
    await this.handOver(this.releaseMicrophone);
    await this.callRecorder("startEvidenceService");
    const stopReason = this.stopRequest;
    if (stopReason !== null) {
      this.stopRequest = null;
      await this.finish(run, stopReason);
      return;
    }
    if (this.halted) return;
    this.cancelTick = this.clock.every(EVIDENCE_CADENCE.tickMs, () => void this.tick());
    void this.tick();
    log(`capture started for alert ${alertId}`);
  }

  private async readCameraChoice(): Promise<boolean> {
    try {
      const stored = this.deps.preferences.get(CAMERA_EVIDENCE_KEY);
      return cameraEvidence.read(await withinLimit(this.clock, stored, EVIDENCE_LOCAL_LIMIT_MS));
    } catch (error) {
      log(`could not read the camera choice: ${errorText(error)}`);
      return true;
    }
  }

  private async makeCaptureFolder(alertId: string): Promise<string | null> {
    const folder = `${this.deps.files.documentsDir}/evidence_capture/${alertId}`;
    try {
      await withinLimit(this.clock, this.deps.files.ensureDirectory(folder), EVIDENCE_LOCAL_LIMIT_MS);
      return folder;
    } catch (error) {
      log(`cannot create capture directory: ${errorText(error)}`);
      return null;
    }
  }

  private async askPermissions(): Promise<void> {
    const wanted = this.cameraEnabled ? (["microphone", "camera"] as const) : (["microphone"] as const);
    const { permissions } = this.deps;
    const ask = async () => {
      for (const permission of wanted) {
        if ((await permissions.status(permission)) === "granted") continue;
        log(`${permission} request: ${await permissions.request(permission)}`);
      }
    };
    try {
      await withinLimit(this.clock, ask(), EVIDENCE_PERMISSION_LIMIT_MS);
    } catch (error) {
      log(`permission check skipped: ${errorText(error)}`);
    }
  }

  /** Bounded like the recorder calls, so a listener that never answers cannot hold up a start or a stop. */
  private async handOver(callback: (() => Promise<void>) | undefined): Promise<void> {
    if (!callback) return;
    try {
      await withinLimit(this.clock, callback(), EVIDENCE_NATIVE_LIMIT_MS);
    } catch (error) {
      log(`microphone hand-over failed: ${errorText(error)}`);
    }
  }

  private async callRecorder(method: "startEvidenceService" | "stopEvidenceService"): Promise<void> {
    try {
      await withinLimit(this.clock, this.deps.channel.invokeMethod(method), EVIDENCE_NATIVE_LIMIT_MS);
    } catch (error) {
      if (error instanceof TimeLimitError) log(`${method} did not answer in 4s`);
      else if (isMissingChannel(error)) log(`${method} is not available on this platform`);
      else log(`${method} failed: ${errorText(error)}`);
    }
  }

  private async batteryPercent(): Promise<number> {
    try {
      const level = await withinLimit(
        this.clock,
        this.deps.channel.invokeMethod<unknown>("batteryLevel"),
        EVIDENCE_BATTERY_LIMIT_MS,
      );
      return typeof level === "number" && Number.isFinite(level) ? Math.round(level) : -1;
    } catch {
      return -1;
    }
  }

  private async tick(): Promise<void> {
    const run = this.current;
    if (this.ticking || !this.cancelTick || !run) return;
    this.ticking = true;
    try {
      const battery = await this.batteryPercent();
      // A stop while the battery was read: no capture may start after it.
      if (!this.cancelTick || this.current !== run) return;
      const input = run.scheduleInput(this.clock.now(), battery, this.cameraEnabled);
      if (input.bytesCaptured >= EVIDENCE_CADENCE.storageCapBytes) {
        await this.stop("storage cap");
        return;
      }
      if (EvidenceScheduler.visualsExhausted(input) && !run.visualWindowClosed) {
        run.visualWindowClosed = true;
        log("picture window closed; voice continues");
      }
      const kind = EvidenceScheduler.nextCapture(input);
      if (!kind) return;
      const capture = this.capture(run, kind);
      this.inFlight = capture;
      try {
        await capture;
      } finally {
        if (this.inFlight === capture) this.inFlight = null;
      }
    } catch (error) {
      log(`tick failed: ${errorText(error)}`);
    } finally {
      this.ticking = false;
    }
  }

  private async capture(run: EvidenceRun, kind: EvidenceKind): Promise<void> {
    const folder = run.captureFolder;
    if (folder === null) {
      this.recordFailure(run, kind, "no writable directory");
      return;
    }
    const fileName = kind.fileName(this.clock.now());
    const path = `${folder}/${fileName}`;
    try {
      await this.record(kind, path);
      const sizeBytes = await this.deps.files.size(path);
      if (sizeBytes === null) {
        this.recordFailure(run, kind, "the platform reported success but wrote no file");
        return;
      }
      const at = this.clock.now();
      run.captured(kind, sizeBytes, at);
      log(`captured ${kind.text} ${fileName} (${sizeBytes}B, ${run.records.length + 1} items so far)`);
      const record: CaptureRecord = {
        kind: kind.text,
        label: kind.label,
        fileName,
        capturedAt: utc(at),
        sizeBytes,
        evidenceId: null,
        storagePath: null,
        uploaded: false,
      };
      run.records.push(record);
      const copy = this.copy(run, kind, path, record);
      if (kind === EvidenceKind.audio) {
        run.pendingUploads.add(copy);
        void copy.finally(() => run.pendingUploads.delete(copy));
      } else {
        await copy;
      }
    } catch (error) {
      const reason = isMissingChannel(error)
        ? "this build has no evidence capture channel"
        : errorText(error);
      this.recordFailure(run, kind, reason);
    }
  }

  /** Asks the recorder for one capture; one that never finishes is given up after its grace. */
  private async record(kind: EvidenceKind, path: string): Promise<void> {
    let call: Promise<unknown>;
    let lengthMs = 0;
    if (kind === EvidenceKind.photo) {
      call = this.deps.channel.invokeMethod("capturePhoto", { path });
    } else {
      lengthMs = kind === EvidenceKind.audio ? EVIDENCE_CADENCE.audioClipMs : EVIDENCE_CADENCE.videoClipMs;
      const method = kind === EvidenceKind.audio ? "recordAudio" : "recordVideo";
      call = this.deps.channel.invokeMethod(method, { path, durationMs: lengthMs });
    }
    try {
      await withinLimit(this.clock, call, lengthMs + EVIDENCE_CAPTURE_GRACE_MS);
    } catch (error) {
      if (error instanceof TimeLimitError)
        throw new Error("the recorder did not finish in time", { cause: error });
      throw error;
    }
  }

  private recordFailure(run: EvidenceRun, kind: EvidenceKind, reason: string): void {
    log(`${kind.text} not captured: ${reason}`);
    const at = this.clock.now();
    run.records.push({
      kind: kind.text,
      label: kind.label,
      capturedAt: utc(at),
      error: reason,
      uploaded: false,
    });
    run.failed(kind, at);
  }

  /**
   * Keeps the capture through the evidence store and copies it to the server. The store announces the copy
   * to the guardians itself, so the loop sends no update of its own. Once the server holds the item the
   * capture file goes: the store keeps its own phone copy.
   */
  private async copy(
    run: EvidenceRun,
    kind: EvidenceKind,
    path: string,
    record: CaptureRecord,
  ): Promise<void> {
    try {
      const bytes = await this.deps.files.read(path);
      const added = await this.deps.repository.addEvidence(
        run.userId,
        record.fileName,
        kind.storedType,
        bytes,
        {
          alertId: run.alertId,
        },
      );
      if (added.isFailure) {
        log(`could not store ${kind.text}: ${added.error}`);
        return;
      }
      record.evidenceId = added.data.id;
      const copied = await this.deps.repository.synchronise(run.userId, added.data);
      if (copied.isFailure || !copied.data.downloadUrl?.trim()) {
        log(
          `${kind.text} ${record.fileName} kept on the phone; not on the server yet: ${copied.error ?? "no address"}`,
        );
        return;
      }
      const storagePath = `sos_evidence/${run.userId}/${run.alertId}/${record.fileName}`;
      // A document write replaces the document whole: the path goes in with everything the copy wrote.
      const saved = await this.deps.documents.upsertDoc(
        "evidence",
        { ...copied.data.toStoredDocument(), synchronisedAt: utc(this.clock.now()), storagePath },
        { docId: added.data.id, parentId: run.alertId },
      );
      if (saved === null) log("D1 storagePath sync warning: the store did not confirm the write");
      record.storagePath = storagePath;
      record.uploaded = true;
      await this.removeCapture(path);
    } catch (error) {
      log(`upload failed for ${kind.text}: ${errorText(error)}`);
    }
  }

  private async removeCapture(path: string): Promise<void> {
    try {
      await this.deps.files.remove(path);
    } catch (error) {
      log(`could not remove the capture file ${path}: ${errorText(error)}`);
    }
  }

  private async finish(run: EvidenceRun, reason: string): Promise<void> {
    run.stopReason = reason;
    await this.callRecorder("stopEvidenceService");
    log("stop step=platform-stopped");
    const inFlight = this.inFlight;
    if (inFlight) {
      try {
        await withinLimit(this.clock, inFlight, EVIDENCE_DRAIN_LIMIT_MS);
      } catch {
        // The capture goes on in the background; its record is in the manifest as it stands.
      }
      log("stop step=inflight-drained");
    }
    if (run.pendingUploads.size > 0) {
      try {
        await withinLimit(this.clock, Promise.all([...run.pendingUploads]), EVIDENCE_DRAIN_LIMIT_MS);
        log("stop step=uploads-drained");
      } catch {
        log("stop step=uploads-pending");
      }
    }
    await this.writeManifest(run);
    log("stop step=manifest-written");
    await this.handOver(this.restoreMicrophone);
    log(`capture stopped (${reason}) after ${run.records.length} items, ${run.bytesCaptured} bytes`);
  }

  private async writeManifest(run: EvidenceRun): Promise<void> {
    const cancel = new AbortController();
    try {
      const fields = evidenceManifestFields(run, this.clock.now(), this.cameraEnabled);
      const answer = await withinLimit(
        this.clock,
        this.deps.api.request(upsertAlert, { alertId: run.alertId, fields }, { signal: cancel.signal }),
        EVIDENCE_MANIFEST_LIMIT_MS,
      );
      if (answer.success === false) log(`could not write the manifest: ${answer.error ?? "refused"}`);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        cancel.abort(error);
        log("the manifest did not answer in 5s");
      } else {
        log(`could not write the manifest: ${errorText(error)}`);
      }
    }
  }
}
