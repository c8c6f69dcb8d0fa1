import { debugPrint } from "../../../shared/logging/debugLog";
import { GuardianModel } from "../../guardians";
import type { Preferences } from "../../../platform/preferences";
import { sosPersistedKeys } from "../model/persistedKeys";

const { guardians: guardiansKey, senderName: senderNameKey } = sosPersistedKeys;

/**
 * The guardians an SOS may go to, kept on the phone: after a restart without network the live list is
 * empty, yet the SMS floor must still reach them. Only what the SOS road needs is kept.
 */
export class SosGuardianCache {
  constructor(private readonly preferences: Preferences) {}

  async read(uid: string): Promise<GuardianModel[]> {
    try {
      const kept = guardiansKey.read(await this.preferences.get(guardiansKey.keyOf(uid)));
      return kept.map(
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
      await this.preferences.set(guardiansKey.keyOf(uid), JSON.stringify(kept));
    } catch (error) {
      debugPrint(`[SosCoordinator] guardian cache not written: ${String(error)}`);
    }
  }

  /** The sender's name as last seen; an empty text when none was kept. */
  async readName(uid: string): Promise<string> {
    try {
      return senderNameKey.read(await this.preferences.get(senderNameKey.keyOf(uid))) ?? "";
    } catch {
      return "";
    }
  }

  async writeName(uid: string, name: string): Promise<void> {
    try {
      if (senderNameKey.read(await this.preferences.get(senderNameKey.keyOf(uid))) !== name) {
        await this.preferences.set(senderNameKey.keyOf(uid), name);
      }
    } catch (error) {
      debugPrint(`[SosCoordinator] sender name not kept: ${String(error)}`);
    }
  }
}
