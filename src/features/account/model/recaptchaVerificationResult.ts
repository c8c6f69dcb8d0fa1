/** The server's verdict on a bot-check token. */
export class RecaptchaVerificationResult {
  constructor(
    readonly valid: boolean,
    readonly score: number,
    readonly reason: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: Record<string, unknown>): RecaptchaVerificationResult {
    return new RecaptchaVerificationResult(
      typeof map.valid === "boolean" ? map.valid : false,
      typeof map.score === "number" ? map.score : 0,
      typeof map.reason === "string" ? map.reason : undefined,
    );
  }
}
