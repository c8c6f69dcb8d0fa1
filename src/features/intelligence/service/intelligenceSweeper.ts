/** What the area intelligence screen asks of the intelligence pipeline at each sweep. */
export interface IntelligenceSweeper {
  /** Records the phone's current position as a pending event; true when one was stored. Never throws. */
  recordLocationObservation(): Promise<boolean>;
  /** Uploads one batch of pending events; the number the server accepted. Never throws. */
  syncPendingEvents(): Promise<number>;
}
