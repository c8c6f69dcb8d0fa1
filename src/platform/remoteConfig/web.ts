/*
 * Fetches remote config values over HTTP and limits how often the server is asked.
 * fetchAndActivate first looks for a recent fetch in the preferences; only without one does it
 * post a request, keep the answer with its time, and activate it. Defaults and activated values
 * live in one ConfigValues, which also answers the typed reads. A failed fetch rejects with a
 * RemoteConfigFetchError and leaves the activated values as they were.
 */
import * as z from "zod/mini";
import { debugPrint } from "../debugLog";
import type { Auth } from "../auth";
import type { Preferences } from "../preferences";
import { joinUrl, type HttpClient } from "../http/httpClient";
import { HttpError } from "../http/httpError";
import { ConfigValues } from "./configValues";
import { remoteConfigFetch, remoteConfigTexts } from "../../../contract/config/remoteConfigFetch";
import type { RemoteConfig, RemoteConfigDefault, RemoteConfigSettings } from "./index";

const LAST_FETCH_KEY = "zv_remote_config_last_fetch_at";
const FETCHED_VALUES_KEY = "zv_remote_config_fetched_values";

export class RemoteConfigFetchError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "RemoteConfigFetchError";
  }
}

export interface WebRemoteConfigOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** Keeps the time and the values of the last fetch across starts. */
  readonly preferences: Preferences;
  /** When someone is signed in, the fetch carries their token. */
  readonly auth?: Auth | null;
}

/** Remote config from the stand-in's `/remote-config/v1/fetch`, with the service's defaults and throttling. */
export class WebRemoteConfig implements RemoteConfig {
  /**
   * In force until setConfigSettings is called, so settings meant for the first fetch have to be
   * set before it.
   */
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 3600 * 1000,
  };
  private readonly values = new ConfigValues();

  constructor(private readonly options: WebRemoteConfigOptions) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, RemoteConfigDefault>): Promise<void> {
    this.values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const kept = await this.keptFetch();
    // Kept values are activated too, because after a restart the activated set is empty.
    if (kept) return this.values.activate(kept);
    const fetched = await this.fetchRemote();
    try {
      // The values are written before the time. If this write fails, the time stays old, so older
      // values are not marked as freshly fetched.
      await this.options.preferences.set(FETCHED_VALUES_KEY, JSON.stringify(fetched));
      await this.options.preferences.set(LAST_FETCH_KEY, String(Date.now()));
    } catch (error) {
      // A failed write costs only the throttling: the fetched values are still activated below.
      debugPrint(`[RemoteConfig] could not keep the fetched values: ${String(error)}`);
    }
    return this.values.activate(fetched);
  }

  getBoolean(key: string): boolean {
    return this.values.getBoolean(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  getNumber(key: string): number {
    return this.values.getNumber(key);
  }

  /** The values of the last fetch while it is newer than the minimum interval, else null. */
  private async keptFetch(): Promise<Record<string, string> | null> {
    try {
      // A missing entry is null, which converts to 0 and counts as no fetch; text that is no
      // number gives NaN and is turned down as well.
      const lastAt = Number(await this.options.preferences.get(LAST_FETCH_KEY));
      // Negative when the clock was set back after the fetch; the kept values are then not used.
      // With an interval of 3,600,000 ms, 3,599,999 still uses them and 3,600,000 fetches. An
      // interval of 0 makes every call fetch.
      const elapsed = Date.now() - lastAt;
      if (
        !Number.isFinite(lastAt) ||
        lastAt <= 0 ||
        elapsed < 0 ||
        elapsed >= this.settings.minimumFetchIntervalMs
      ) {
        return null;
      }
      const text = await this.options.preferences.get(FETCHED_VALUES_KEY);
      if (text === null) return null;
      // Kept values are read as the fetch's answer reads them.
      return z.parse(remoteConfigTexts, JSON.parse(text));
    } catch {
      // Unreadable preferences, broken JSON or values of the wrong shape count as no kept fetch,
      // so the server is asked instead.
      return null;
    }
  }

  private async fetchRemote(): Promise<Record<string, string>> {
    let token: string | null = null;
    try {
      token = (await this.options.auth?.currentUser?.getIdToken()) ?? null;
    } catch {
      // The values are public: without a token the fetch still works.
    }
    try {
      const answer = await this.options.http.postJson(
        joinUrl(this.options.baseUrl, remoteConfigFetch.path),
        {},
        { token, timeoutMs: this.settings.fetchTimeoutMs },
      );
      // Parsed inside the try, so an answer of the wrong shape is reported as fetch-failed, like a
      // network error.
      return z.parse(remoteConfigFetch.answer, answer).values;
    } catch (error) {
      const code =
        error instanceof HttpError && error.failure === "timeout" ? "deadline-exceeded" : "fetch-failed";
      throw new RemoteConfigFetchError(code, `Remote config fetch failed: ${String(error)}`, {
        cause: error,
      });
    }
  }
}
