import type { Preferences } from "../../../platform/preferences";
import { debugPrint } from "../../../shared/logging/debugLog";
import type { EvidenceItem } from "../model/evidenceItem";
import { evidencePersistedKeys, type QueuedUpload } from "../model/persistedKeys";

export type { QueuedUpload };

const { uploadQueue } = evidencePersistedKeys;
/** Where the items waiting for their copy are kept, so a reload or a restart still sends them. */
export const EVIDENCE_UPLOAD_QUEUE_KEY = uploadQueue.key;

/**
 * The durable list of items waiting to be copied, one entry per evidence id, in the order they were kept.
 * Changes are made one at a time; listeners hear the count after each change and after the first read.
 */
export class EvidenceUploadQueue {
  private entries: QueuedUpload[] | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(count: number) => void>();

  constructor(private readonly preferences: Preferences) {}

  /** The entries as stored; read from the preferences the first time. */
  async all(): Promise<readonly QueuedUpload[]> {
    return this.serial(async () => [...(await this.load())]);
  }

  /**
   * Keeps the item for a later copy; an entry of the same id is replaced, and keeps whether its document was
   * written unless `registered` says.
   */
  async add(userId: string, item: EvidenceItem, registered?: boolean): Promise<void> {
    await this.serial(async () => {
      const entries = await this.load();
      const before = entries.find((entry) => entry.item.id === item.id);
      const others = entries.filter((entry) => entry.item.id !== item.id);
      await this.save([...others, { userId, item, registered: registered ?? before?.registered ?? true }]);
    });
  }

  async remove(evidenceId: string): Promise<void> {
    await this.serial(async () => {
      const entries = await this.load();
      if (!entries.some((entry) => entry.item.id === evidenceId)) return;
      await this.save(entries.filter((entry) => entry.item.id !== evidenceId));
    });
  }

  /** How many items wait; null until the queue has been read. */
  get count(): number | null {
    return this.entries?.length ?? null;
  }

  /** Hears the count after every change (and once now, when it is known). Returns the unsubscribe. */
  onCount(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    if (this.entries !== null) listener(this.entries.length);
    else void this.all();
    return () => this.listeners.delete(listener);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.chain.then(step, step);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<QueuedUpload[]> {
    if (this.entries !== null) return this.entries;
    let text: string | null = null;
    try {
      text = await this.preferences.get(EVIDENCE_UPLOAD_QUEUE_KEY);
    } catch (error) {
      debugPrint(`[EvidenceRepository] upload queue unreadable: ${String(error)}`);
    }
    this.entries = uploadQueue.read(text);
    this.tell();
    return this.entries;
  }

  private async save(entries: QueuedUpload[]): Promise<void> {
    const stored = entries.map(({ userId, item, registered }) => ({
      userId,
      id: item.id,
      registered,
      item: item.toStoredDocument(),
    }));
    await this.preferences.set(EVIDENCE_UPLOAD_QUEUE_KEY, JSON.stringify(stored));
    this.entries = entries;
    this.tell();
  }

  private tell(): void {
    const count = this.entries?.length ?? 0;
    for (const listener of [...this.listeners]) listener(count);
  }
}
