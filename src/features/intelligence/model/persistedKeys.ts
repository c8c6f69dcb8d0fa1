import * as z from "zod/mini";

import { persistedKey } from "../../../shared/storage/persistedKey";

const storedList = z.array(z.unknown());

/** The kept queue as its items (each one event's JSON), or none with the reason it could not be read. */
export interface StoredQueue {
  readonly items: unknown[];
  readonly problem?: string;
}

function readQueue(stored: string | null): StoredQueue {
  if (stored === null) return { items: [] };
  try {
    const read = z.safeParse(storedList, JSON.parse(stored));
    return read.success ? { items: read.data } : { items: [], problem: read.error.message };
  } catch (error) {
    return { items: [], problem: String(error) };
  }
}

/** What intelligence keeps on this phone. */
export const intelligencePersistedKeys = {
  /** The events that wait for the server: a JSON list of texts, each one event's JSON, oldest first. */
  pendingQueue: persistedKey("zv_intelligence_pending_queue_v1", readQueue),
};
