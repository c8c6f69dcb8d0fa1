/*
 * Tries the flag sources in order and keeps the latest outcome for synchronous reading. A failure
 * at either source becomes a debug line instead of reaching the caller, so `initialize` resolves
 * to a full record whichever source answers.
 */
import type { CloudflareApiService } from "../http/cloudflareApiService";
import { debugPrint } from "../logging/debugLog";
import { FeatureFlagConfig } from "./featureFlagConfig";
import { getAppConfig } from "../../../contract/config/appConfig";
import type { RemoteConfig } from "../../platform/remoteConfig";
import { cancellingTimeLimit } from "../utils/timeLimit";
import { isRecord } from "../utils/records";
import { stackOf } from "../errors/stackOf";

const fetchTimeoutMs = 10_000;
const minimumFetchIntervalMs = 3_600_000;
/**
 * Bounds the API call alone; time already spent on Remote Config is not counted.
 */
const apiFallbackLimitMs = 8_000;

/** Loads the feature flags: Remote Config first, then the ZV API's configuration, then the built-in defaults. */
export class FeatureFlagService {
  private last: FeatureFlagConfig = FeatureFlagConfig.defaults;

  constructor(
    private readonly remoteConfig: RemoteConfig,
    private readonly api: Pick<CloudflareApiService, "request">,
  ) {}

  /** The last loaded record, or the built-in defaults before the first load. */
  get current(): FeatureFlagConfig {
    return this.last;
  }

  /** Loads, keeps and returns the flags; never throws. */
  async initialize(): Promise<FeatureFlagConfig> {
    try {
      await this.remoteConfig.setConfigSettings({ fetchTimeoutMs, minimumFetchIntervalMs });
      // Registered before the record is read, because `fromRemoteConfig` has no fallback of its
      // own for switches.
      await this.remoteConfig.setDefaults(FeatureFlagConfig.defaults.toRemoteConfigDefaults());
      await this.remoteConfig.fetchAndActivate();
      this.last = FeatureFlagConfig.fromRemoteConfig(this.remoteConfig);
      debugPrint("[FeatureFlagService] Loaded from Remote Config");
      return this.last;
    } catch (error) {
      debugPrint(`[FeatureFlagService] Remote Config failed: ${String(error)}\n${stackOf(error) ?? ""}`);
    }
    // Reached only after Remote Config failed. The result replaces the kept record even when the
    // API fails too, so flags from an earlier load then give way to the defaults.
    this.last = await this.loadFromApi();
    return this.last;
  }

  private async loadFromApi(): Promise<FeatureFlagConfig> {
    try {
      // Passing the signal on lets the limit abort the request itself, not just stop waiting for
      // it.
      const answer = await cancellingTimeLimit(
        (signal) => this.api.request(getAppConfig, { key: "features" }, { signal }),
        apiFallbackLimitMs,
      );
      const value = answer.value;
      // `fromMap` can throw on a wrong type; inside this `try` that ends in the defaults as well.
      return isRecord(value) ? FeatureFlagConfig.fromMap({ ...value }) : FeatureFlagConfig.defaults;
    } catch (error) {
      debugPrint(`[FeatureFlagService] D1 getAppConfig failed: ${String(error)}`);
      return FeatureFlagConfig.defaults;
    }
  }
}
