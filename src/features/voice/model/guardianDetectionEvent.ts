/** One hit of a trigger phrase: unconfirmed while the brake waits for a second hit, confirmed to become an SOS. */
export class GuardianDetectionEvent {
  constructor(
    /** The phrase as the person configured it. */
    readonly keyword: string,
    readonly detectedAt: Date,
    readonly isConfirmed: boolean,
  ) {}

  equals(other: GuardianDetectionEvent): boolean {
    return (
      this.keyword === other.keyword &&
      this.detectedAt.getTime() === other.detectedAt.getTime() &&
      this.isConfirmed === other.isConfirmed
    );
  }

  /** What an SOS carries of the hit; the time in UTC with its zone, so a server far away reads it right. */
  toDispatchPayload(): {
    triggerSource: "voice_guardian";
    keyword: string;
    detectedAt: string;
    isGuardianMode: true;
  } {
    return {
      triggerSource: "voice_guardian",
      keyword: this.keyword,
      detectedAt: this.detectedAt.toISOString(),
      isGuardianMode: true,
    };
  }
}
