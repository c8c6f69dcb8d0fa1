/** The push topic of a plate, as the server publishes to it. */
export { vehicleTopicOf as vehiclePushTopic } from "../../../../contract/notifications/topics";
