/** SMS sent from the phone itself. */
export interface SmsSender {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Rejects when the message could not be handed to the radio. */
  send(phone: string, message: string): Promise<void>;
}
