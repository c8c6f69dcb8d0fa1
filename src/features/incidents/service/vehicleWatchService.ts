/*
 * Turns a plate into its push topic and joins or leaves that topic through the repository. Both
 * public methods share one private path that differs only by a flag, and an error from the
 * repository comes back as a failure Result.
 */
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import type { VehicleTopicRepository } from "../data/vehicleTopicRepository";
import { vehiclePushTopic } from "../model/vehiclePushTopic";
import { failureText } from "../../../shared/errors/failureText";

/** Follows a plate's push topic, so that the backend's alerts about that vehicle reach this device. */
export class VehicleWatchService {
  constructor(private readonly topics: Pick<VehicleTopicRepository, "setSubscribed">) {}

  watchVehicle(plate: string): Promise<Result<void>> {
    return this.follow(plate, true);
  }

  unwatchVehicle(plate: string): Promise<Result<void>> {
    return this.follow(plate, false);
  }

  private async follow(plate: string, watch: boolean): Promise<Result<void>> {
    // Watching and unwatching derive the topic in the same way, so the same plate leaves the topic
    // it joined.
    const topic = vehiclePushTopic(plate);
    try {
      await this.topics.setSubscribed(topic, watch);
      debugPrint(`${watch ? "Subscribed to" : "Unsubscribed from"} vehicle topic: ${topic}`);
      return success(undefined);
    } catch (error) {
      // One prefix serves both the debug line and the failure text, which keeps the two
      // recognisable as the same event.
      const text = `Failed to ${watch ? "watch" : "unwatch"} vehicle: `;
      debugPrint(`${text}${String(error)}`);
      return failure(failureText(text, error));
    }
  }
}
