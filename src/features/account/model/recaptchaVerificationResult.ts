/** The server's verdict on a bot-check token. */
export class RecaptchaVerificationResult {
  constructor(
    readonly valid: boolean,
    readonly score: number,
    readonly reason: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }
}
