import type { AppPermission, PermissionStatus, RuntimePermissions } from "../../../platform/permissions";

/** The five permissions an SOS needs in the background, asked ahead of any emergency. */
export interface PrimePermission {
  readonly answerKey: string;
  readonly title: string;
  readonly reason: string;
}

export const PRIME_PERMISSIONS: readonly PrimePermission[] = [
  {
    answerKey: "notifications",
    title: "Notifications",
    reason: "So an alarm can reach you even when this app is closed.",
  },
  {
    answerKey: "camera",
    title: "Camera",
    reason: "So SOS can photograph what is happening without asking you mid-emergency.",
  },
  {
    answerKey: "microphone",
    title: "Microphone",
    reason: "So SOS can record what is being said, and AI voice can hear your phrase.",
  },
  {
    answerKey: "background_location",
    title: "Location, even when locked",
    reason: "So your guardians keep seeing where you are after the screen goes off.",
  },
  {
    answerKey: "battery_exemption",
    title: "Keep running in the background",
    reason: "So Android does not stop the recording to save power.",
  },
];

/** Answer key → "granted", "denied" or "blocked". */
export type PermissionAnswers = Readonly<Record<string, string>>;

/** One platform status reduced to the answer that is stored. */
export function primeAnswerOf(status: PermissionStatus): "granted" | "denied" | "blocked" {
  if (status === "granted" || status === "limited" || status === "provisional") return "granted";
  if (status === "permanentlyDenied" || status === "restricted") return "blocked";
  return "denied";
}

/** Asks for the five, strictly one after another; a platform failure is left to the caller. */
export class PermissionPrimeService {
  constructor(private readonly permissions: RuntimePermissions) {}

  /** The five as the platform has them now, without asking; read the same way as an ask's answers. */
  async readAll(): Promise<PermissionAnswers> {
    const read = async (permission: AppPermission) =>
      primeAnswerOf(await this.permissions.status(permission));
    const whileInUse = await this.permissions.status("location");
    const always = whileInUse === "granted" ? await this.permissions.status("locationAlways") : whileInUse;
    return {
      notifications: await read("notifications"),
      camera: await read("camera"),
      microphone: await read("microphone"),
      background_location: primeAnswerOf(always === "restricted" ? whileInUse : always),
      battery_exemption: await read("ignoreBatteryOptimizations"),
    };
  }

  async requestAll(): Promise<PermissionAnswers> {
    const ask = async (permission: AppPermission) =>
      primeAnswerOf(await this.permissions.request(permission));
    const notifications = await ask("notifications");
    const camera = await ask("camera");
    const microphone = await ask("microphone");
    // Location "always" is asked only once location while in use was granted. A platform with no separate
    // "always" level (a browser) answers it as restricted: there the while-in-use answer is the whole answer.
    const whileInUse = await this.permissions.request("location");
    const always = whileInUse === "granted" ? await this.permissions.request("locationAlways") : whileInUse;
    const background = always === "restricted" ? whileInUse : always;
    const battery = await ask("ignoreBatteryOptimizations");
    return {
      notifications,
      camera,
      microphone,
      background_location: primeAnswerOf(background),
      battery_exemption: battery,
    };
  }
}
