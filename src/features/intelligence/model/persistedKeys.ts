import * as z from "zod/mini";

import { persistedKey } from "../../../shared/storage/persistedKey";

const storedList = z.array(z.unknown());

/** The kept queue checked as a list of items (each one event's JSON); none kept reads as an empty list. Text that is not JSON throws. */
const readQueue = (stored: string | null) => z.safeParse(storedList, JSON.parse(stored ?? "[]"));

// What intelligence keeps on this phone, one declaration per key.

/** The events that wait for the server: a JSON list of texts, each one event's JSON, oldest first. */
export const pendingQueueKey = persistedKey("zv_intelligence_pending_queue_v1", readQueue);
