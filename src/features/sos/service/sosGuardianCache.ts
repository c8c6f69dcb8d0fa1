import * as z from "zod/mini";

import { debugPrint } from "../../../shared/logging/debugLog";
import { GuardianModel } from "../../guardians";
import type { Preferences } from "../../../platform/preferences";

/** Per account: the guardians the last SOS-capable list held, for an SOS raised with no network. */
export const SOS_GUARDIAN_CACHE_PREFIX = "zv_sos_guardians_v1_";
/** Per account: the sender's name as the last profile gave it, for the SOS text of an offline start. */
export const SOS_SENDER_NAME_PREFIX = "zv_sos_sender_name_v1_";

const cachedGuardianSchema = z.object({
  id: z.string(),
  name: z.string(),
  phone: z.string(),
  email: z.optional(z.string()),
  guardianUserId: z.optional(z.string()),
  telegramChatId: z.optional(z.string()),
});
const cacheSchema = z.array(cachedGuardianSchema);

/**
 * The guardians an SOS may go to, kept on the phone: after a restart without network the live list is
 * empty, yet the SMS floor must still reach them. Only what the SOS road needs is kept.
 */
export class SosGuardianCache {
  constructor(private readonly preferences: Preferences) {}

  async read(uid: string): Promise<GuardianModel[]> {
    try {
      const text = await this.preferences.get(SOS_GUARDIAN_CACHE_PREFIX + uid);
      if (text === null) return [];
      const parsed = cacheSchema.safeParse(JSON.parse(text));
      if (!parsed.success) return [];
      return parsed.data.map(
        (g) =>
          new GuardianModel({
            id: g.id,
            name: g.name,
            phone: g.phone,
            ...(g.email !== undefined ? { email: g.email } : {}),
            guardianUserId: g.guardianUserId,
            telegramChatId: g.telegramChatId,
            notifyOnSOS: true,
          }),
      );
    } catch (error) {
      debugPrint(`[SosCoordinator] guardian cache unreadable: ${String(error)}`);
      return [];
    }
  }

  async write(uid: string, guardians: readonly GuardianModel[]): Promise<void> {
    const kept = guardians
      .filter((g) => g.canReceiveSOS)
      .map((g) => ({
        id: g.id,
        name: g.name,
        phone: g.phone,
        ...(g.email ? { email: g.email } : {}),
        ...(g.guardianUserId ? { guardianUserId: g.guardianUserId } : {}),
        ...(g.telegramChatId ? { telegramChatId: g.telegramChatId } : {}),
      }));
    try {
      await this.preferences.set(SOS_GUARDIAN_CACHE_PREFIX + uid, JSON.stringify(kept));
    } catch (error) {
      debugPrint(`[SosCoordinator] guardian cache not written: ${String(error)}`);
    }
  }

  /** The sender's name as last seen; an empty text when none was kept. */
  async readName(uid: string): Promise<string> {
    try {
      return (await this.preferences.get(SOS_SENDER_NAME_PREFIX + uid)) ?? "";
    } catch {
      return "";
    }
  }

  async writeName(uid: string, name: string): Promise<void> {
    try {
      if ((await this.preferences.get(SOS_SENDER_NAME_PREFIX + uid)) !== name) {
        await this.preferences.set(SOS_SENDER_NAME_PREFIX + uid, name);
      }
    } catch (error) {
      debugPrint(`[SosCoordinator] sender name not kept: ${String(error)}`);
    }
  }
}
