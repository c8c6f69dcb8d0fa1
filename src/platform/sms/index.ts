/** SMS sent from the phone itself. */
export interface SmsSender {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Rejects when the message could not be handed to the radio. */
  send(phone: string, message: string): Promise<void>;
  /**
   * Waits for one incoming code SMS that the person agrees to share (the system shows the message and asks).
   * Answers the code, or null when nothing was shared; `cancel` withdraws the wait without answering.
   */
  readOneTimeCode(): OneTimeCodeRead;
}

export interface OneTimeCodeRead {
  readonly code: Promise<string | null>;
  cancel(): void;
}
