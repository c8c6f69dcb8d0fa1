import { isRecord } from "../utils/records";
import { cancellingTimeLimit } from "../utils/timeLimit";
import { debugPrint } from "../logging/debugLog";
import type { Query } from "../../platform/firestore";

type StoredMap = Readonly<Record<string, unknown>>;

const API_LIMIT_MS = 8_000;

export interface ApiFirstList<T> {
  /** Names the list in debug lines. */
  readonly label: string;
  /** The API call; resolves to its rows (none or a non-list when it has none). */
  readonly rows: (signal: AbortSignal) => Promise<unknown>;
  readonly readRow: (row: StoredMap) => T;
  readonly query: () => Query;
  readonly readDocument: (id: string, data: StoredMap) => T;
}

/**
 * The API's rows when it answers a non-empty list that reads whole; otherwise the documents of the query. A
 * failed call or one unreadable row discards the whole answer; a failure of the documents is the caller's.
 */
export async function readApiFirst<T>(list: ApiFirstList<T>): Promise<T[]> {
  try {
    const rows = await cancellingTimeLimit(list.rows, API_LIMIT_MS);
    if (Array.isArray(rows) && rows.length > 0) return rows.filter(isRecord).map(list.readRow);
  } catch (error) {
    debugPrint(`[${list.label}] API answer not used: ${String(error)}`);
  }
  const snapshot = await list.query().get();
  return snapshot.docs.map((doc) => list.readDocument(doc.id, doc.data() ?? {}));
}
