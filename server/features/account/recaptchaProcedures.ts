import { verifyRecaptcha } from "../../../contract/account/recaptcha";
import { contractProcedure } from "../../rpc/contractProcedure";
import type { Procedure } from "../../rpc/procedure";

/** There is no reCAPTCHA service here: only this token, for tests of the switched-on path, passes. */
export const STAND_IN_RECAPTCHA_TOKEN = "zv-stand-in-recaptcha-pass";

export const recaptchaProcedures: Procedure[] = [
  contractProcedure(verifyRecaptcha, "optional", (_ctx, { token }) =>
    token === STAND_IN_RECAPTCHA_TOKEN
      ? { valid: true, score: 0.9 }
      : { valid: false, score: 0, reason: "invalid-input-response" },
  ),
];
