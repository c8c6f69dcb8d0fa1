import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { securityMapPersistedKeys } from "../model/persistedKeys";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { Geolocation, Position } from "../../../platform/geolocation";
import type { Preferences } from "../../../platform/preferences";
import { cancellingTimeLimit } from "../../../shared/utils/timeLimit";
import { isRecord } from "../../../shared/utils/records";
import { listIncidents } from "../../../../contract/incidents/listIncidents";
import { incidentFromApiRow, type SecurityIncident } from "../../incidents";
import { hazardsOfIncidents } from "./approachAlertHazard";
import { ApproachAlertRule, type ApproachAlert } from "./approachAlertRule";

const positionIntervalMs = 90_000;
const fixLimitMs = 8_000;
const incidentLoadLimitMs = 10_000;
const incidentLoadCount = 150;

export interface ApproachAlertDeps {
  readonly preferences: Preferences;
  readonly geolocation: Geolocation;
  readonly api: Pick<CloudflareApiService, "request">;
  /**
   * Calls back with the app's incident list each time it changes (a report filed, the list read again) and
   * returns the way to stop; without it the hazards come from one load at start.
   */
  readonly watchIncidents?: (onChange: (incidents: readonly SecurityIncident[]) => void) => () => void;
  /** The clock the rule reads; the real one unless a test scripts it. */
  readonly now?: () => number;
}

/** Warns when a position fix lies inside, or heads into, the area of a recently reported incident. */
export class ApproachAlertService {
  private running = false;
  private feed: ReturnType<typeof setInterval> | undefined;
  private stops = 0;
  private unwatch: (() => void) | undefined;
  private readonly rule: ApproachAlertRule;
  /** A fix judged before any hazard list had arrived: judged again as soon as one does. */
  private judgedBlind: Position | undefined;
  private hazardsArrived = false;

  constructor(
    private readonly onAlert: (alert: ApproachAlert) => Promise<void>,
    private readonly deps: ApproachAlertDeps,
  ) {
    this.rule = new ApproachAlertRule(deps.now);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the position feed and the hazard load unless switched off; true when alerts run. */
  async startAuto(): Promise<boolean> {
    if (this.running) return true;
    const stops = this.stops;
    const { approachAlerts } = securityMapPersistedKeys;
    if (!approachAlerts.read(await this.deps.preferences.get(approachAlerts.key))) {
      debugPrint("[ApproachAlert] disabled by preference");
      return false;
    }
    // Stopped (or started by an overlapping call) while the preference was read.
    if (this.stops !== stops) return false;
    if (this.running) return true;
    this.running = true;
    // The feed runs until its owner stops it (the provider does when the app's container goes).
    this.feed = setInterval(() => void this.refreshPosition(), positionIntervalMs);
    // The watched list is read at once and again on every change; only without it is the list loaded here.
    const watch = this.deps.watchIncidents;
    if (watch) this.unwatch = watch((incidents) => this.updateIncidents(incidents));
    await this.refreshPosition();
    if (!watch) void this.loadHazards();
    return true;
  }

  /** Stops the position feed; a later `startAuto` starts it again. */
  stop(): void {
    this.stops += 1;
    this.judgedBlind = undefined;
    this.hazardsArrived = false;
    if (this.feed !== undefined) clearInterval(this.feed);
    this.feed = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
    this.running = false;
  }

  /** Watches the hazards of these incidents from now on; called again whenever the incident list changes. */
  updateIncidents(incidents: readonly SecurityIncident[]): void {
    this.rule.updateHazards(hazardsOfIncidents(incidents));
    debugPrint(`[ApproachAlert] watching ${this.rule.hazardCount} hazards`);
    this.hazardsArrived = true;
    const blind = this.judgedBlind;
    this.judgedBlind = undefined;
    // Someone who opens the app inside a hazard is warned now, not a whole feed interval later.
    if (blind && this.running) void this.judge(blind);
  }

  private async refreshPosition(): Promise<void> {
    let fix: Position;
    try {
      fix = await this.deps.geolocation.getCurrentPosition({ timeoutMs: fixLimitMs });
    } catch (error) {
      debugPrint(`[PositionFeed] refresh failed: ${String(error)}`);
      return;
    }
    if (!this.hazardsArrived) this.judgedBlind = fix;
    await this.judge(fix);
  }

  private async judge(fix: Position): Promise<void> {
    const alert = this.rule.evaluate(fix.heading, fix.speed, fix.latitude, fix.longitude);
    if (!alert) return;
    try {
      await this.onAlert(alert);
    } catch (error) {
      debugPrint(`[ApproachAlert] notify failed: ${String(error)}`);
    }
  }

  private async loadHazards(): Promise<void> {
    try {
      const answer = await cancellingTimeLimit(
        (signal) => this.deps.api.request(listIncidents, { limit: incidentLoadCount }, { signal }),
        incidentLoadLimitMs,
      );
      const incidents: SecurityIncident[] = [];
      for (const row of answer.incidents) {
        if (!isRecord(row)) continue;
        // One unreadable row (a coordinate of the wrong kind, say) costs that row, not the whole list.
        try {
          const incident = incidentFromApiRow(row);
          if (incident) incidents.push(incident);
        } catch (error) {
          debugPrint(`[ApproachAlert] skipped D1 incident ${String(row.id)}: ${String(error)}`);
        }
      }
      this.updateIncidents(incidents);
    } catch (error) {
      debugPrint(`[ApproachAlert] D1 incident feed skipped: ${String(error)}`);
    }
  }
}
