import type { AppPermission, RuntimePermissions } from "../../../platform/permissions";
import { permissionAnswerOf } from "../model/permissionAnswer";

/**
 * The permissions an SOS needs, asked ahead of any emergency: the five it needs in the background and the
 * permissions page's own, so the tour and the page speak of the same ones.
 */
export interface PrimePermission {
  readonly answerKey: string;
  readonly title: string;
  readonly reason: string;
  /** The platform permissions behind it, asked in this order. */
  readonly platform: readonly AppPermission[];
}

export const PRIME_PERMISSIONS: readonly PrimePermission[] = [
  {
    answerKey: "notifications",
    platform: ["notifications"],
    title: "Notifications",
    reason: "So an alarm can reach you even when this app is closed.",
  },
  {
    answerKey: "camera",
    platform: ["camera"],
    title: "Camera",
    reason: "So SOS can photograph what is happening without asking you mid-emergency.",
  },
  {
    answerKey: "microphone",
    platform: ["microphone"],
    title: "Microphone",
    reason: "So SOS can record what is being said, and AI voice can hear your phrase.",
  },
  {
    answerKey: "background_location",
    platform: ["location", "locationAlways"],
    title: "Location, even when locked",
    reason: "So your guardians keep seeing where you are after the screen goes off.",
  },
  {
    answerKey: "battery_exemption",
    platform: ["ignoreBatteryOptimizations"],
    title: "Keep running in the background",
    reason: "So Android does not stop the recording to save power.",
  },
  {
    answerKey: "contacts",
    platform: ["contacts"],
    title: "Contacts",
    reason: "Import guardians from your contact list easily.",
  },
  {
    answerKey: "sms",
    platform: ["sms"],
    title: "SMS",
    reason: "Needed for offline SOS fallback when you have no internet.",
  },
];

/** Answer key → "granted", "denied" or "blocked". */
export type PermissionAnswers = Readonly<Record<string, string>>;

/** Asks for them, strictly one after another; a platform failure is left to the caller. */
export class PermissionPrimeService {
  constructor(private readonly permissions: RuntimePermissions) {}

  /** All of them as the platform has them now, without asking; read the same way as an ask's answers. */
  async readAll(): Promise<PermissionAnswers> {
    const read = async (permission: AppPermission) =>
      permissionAnswerOf(await this.permissions.status(permission));
    const whileInUse = await this.permissions.status("location");
    const always = whileInUse === "granted" ? await this.permissions.status("locationAlways") : whileInUse;
    return {
      notifications: await read("notifications"),
      camera: await read("camera"),
      microphone: await read("microphone"),
      background_location: permissionAnswerOf(always === "restricted" ? whileInUse : always),
      battery_exemption: await read("ignoreBatteryOptimizations"),
      contacts: await read("contacts"),
      sms: await read("sms"),
    };
  }

  async requestAll(): Promise<PermissionAnswers> {
    const ask = async (permission: AppPermission) =>
      permissionAnswerOf(await this.permissions.request(permission));
    const notifications = await ask("notifications");
    const camera = await ask("camera");
    const microphone = await ask("microphone");
    // Location "always" is asked only once location while in use was granted. A platform with no separate
    // "always" level (a browser) answers it as restricted: there the while-in-use answer is the whole answer.
    const whileInUse = await this.permissions.request("location");
    const always = whileInUse === "granted" ? await this.permissions.request("locationAlways") : whileInUse;
    const background = always === "restricted" ? whileInUse : always;
    const battery = await ask("ignoreBatteryOptimizations");
    const contacts = await ask("contacts");
    const sms = await ask("sms");
    return {
      notifications,
      camera,
      microphone,
      background_location: permissionAnswerOf(background),
      battery_exemption: battery,
      contacts,
      sms,
    };
  }
}
