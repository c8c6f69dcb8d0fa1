import { vehicleTopicOf } from "../../../contract/notifications/topics";
import type { WireObject } from "../../docs/values";
import type { PushHub, PushPayload } from "../notifications/pushHub";
import type { TopicSubscriptionStore } from "../notifications/topicSubscriptionStore";
import type { VehicleSightingInput } from "../security-map/securityRecordDocuments";

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value : undefined;

/** Where a sighting was: its address, else its position. */
const placeOf = (sighting: VehicleSightingInput): string =>
  textOf(sighting.address) ?? `${sighting.latitude.toFixed(5)}, ${sighting.longitude.toFixed(5)}`;

/**
 * The push about a new sighting of a watched vehicle: the plate, the vehicle's type, the place and the time,
 * and the vehicle's page. Nothing of the person who reported it (id, name, phone, e-mail, their own words)
 * goes to the watchers, who may be anyone.
 */
export function vehicleSightingPush(
  vehicleId: string,
  vehicle: WireObject,
  sighting: VehicleSightingInput,
): PushPayload {
  const plate = textOf(vehicle.plateNumber) ?? "";
  const vehicleType = textOf(vehicle.vehicleType);
  const place = placeOf(sighting);
  return {
    title: "Suspicious vehicle sighted",
    body: `${plate}${vehicleType === undefined ? "" : ` (${vehicleType})`} was seen at ${place}.`,
    data: {
      type: "vehicle_sighting",
      plate,
      ...(vehicleType === undefined ? {} : { vehicleType }),
      place,
      time: sighting.at.toISOString(),
      actionRoute: `/vehicle-detail?id=${encodeURIComponent(vehicleId)}`,
    },
  };
}

export interface VehicleWatchersDeps {
  topics: Pick<TopicSubscriptionStore, "subscribersOf">;
  push: Pick<PushHub, "send">;
}

/** Tells every user who follows the vehicle's plate topic of its new sighting; answers who was told. */
export function alertVehicleWatchers(
  deps: VehicleWatchersDeps,
  vehicleId: string,
  vehicle: WireObject,
  sighting: VehicleSightingInput,
): string[] {
  const topic = vehicleTopicOf(textOf(vehicle.plateNumber) ?? "");
  const payload = vehicleSightingPush(vehicleId, vehicle, sighting);
  const watchers = deps.topics.subscribersOf(topic);
  for (const uid of watchers) deps.push.send(uid, payload, { kind: "vehicle_sighting", topic });
  return watchers;
}
