import type { Preferences } from "../preferences";

/**
 * Texts that several holders change under the write lock (the offline queue). Unlike the preferences, a read
 * sees every write another tab of this origin has finished, so a read-modify-write under the lock never starts
 * from an older copy than the last holder wrote.
 */
export type SharedRecords = Preferences;
