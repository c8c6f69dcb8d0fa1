import { updateUserProfile } from "../../../../contract/account/userProfile";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import {
  AlwaysOnLocationFailure,
  AlwaysOnLocationUnavailable,
  type AlwaysOnLocation,
} from "../../../platform/alwaysOnLocation";

export interface ContinuousLocationDeps {
  readonly alwaysOn: AlwaysOnLocation;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly now?: () => Date;
}

/**
 * The app's side of the always-on location service, which keeps sending the position while the app is
 * closed. Starting and stopping also record the user's choice on the profile, so that it is known on the
 * server and on the user's other devices.
 */
export class ContinuousLocationService {
  private readonly now: () => Date;

  constructor(private readonly deps: ContinuousLocationDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  /** Whether the service runs for the user now. Platform refusals and failures answer false. */
  async start(userId: string): Promise<boolean> {
    let started: boolean;
    try {
      started = await this.deps.alwaysOn.start(userId);
    } catch (error) {
      if (error instanceof AlwaysOnLocationUnavailable) {
        debugPrint("[Live location] not available on this platform");
        return false;
      }
      if (error instanceof AlwaysOnLocationFailure) {
        debugPrint(`[Live location] start failed: ${error.message}`);
        return false;
      }
      throw error;
    }
    if (!started) {
      debugPrint("[Live location] the platform refused to start");
      return false;
    }
    await this.recordChoice({ liveLocationEnabled: true, liveLocationConsentAt: this.now().toISOString() });
    return true;
  }

  async stop(): Promise<void> {
    try {
      await this.deps.alwaysOn.stop();
    } catch (error) {
      if (error instanceof AlwaysOnLocationFailure) {
        debugPrint(`[Live location] stop failed: ${error.message}`);
      } else if (!(error instanceof AlwaysOnLocationUnavailable)) {
        throw error;
      }
    }
    await this.recordChoice({ liveLocationEnabled: false, liveLocationConsentAt: null });
  }

  isRunning(): Promise<boolean> {
    return this.ask(() => this.deps.alwaysOn.isRunning());
  }

  /** Started and not stopped since, across restarts of the app; the shell re-arms the service by it. */
  wasEnabled(): Promise<boolean> {
    return this.ask(() => this.deps.alwaysOn.wasEnabled());
  }

  private async ask(question: () => Promise<boolean>): Promise<boolean> {
    try {
      return (await question()) === true;
    } catch {
      return false;
    }
  }

  private async recordChoice(fields: Record<string, unknown>): Promise<void> {
    try {
      await this.deps.api.request(updateUserProfile, fields);
    } catch (error) {
      debugPrint(`[Live location] could not record the choice: ${String(error)}`);
    }
  }
}
