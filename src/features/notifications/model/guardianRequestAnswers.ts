/** How the inbox answers a guardian request; the guardians feature does the answering. */
export interface GuardianRequestAnswers {
  /** Whether to go on with declining the request `recordId` of `ownerUserId` (asked when it was accepted). */
  declineConfirmed(ownerUserId: string, recordId: string): Promise<boolean>;
  /** Accepts or declines the request; a failure carries the words to show. */
  respond(
    accept: boolean,
    recordId: string,
    ownerUserId: string,
  ): Promise<{ readonly isSuccess: boolean; readonly error?: string | undefined }>;
  /** After an answer: the guardian lists are read again. */
  answered(): Promise<void>;
}
