import type { Procedure } from "../../rpc/procedure";
import { optionalString, requireString } from "../../validation";

/** There is no reCAPTCHA service here: only this token, for tests of the switched-on path, passes. */
export const STAND_IN_RECAPTCHA_TOKEN = "zv-stand-in-recaptcha-pass";

export const recaptchaProcedures: Procedure[] = [
  {
    name: "verifyRecaptcha",
    auth: "optional",
    handler(ctx) {
      const token = requireString(ctx.body, "token", 4096);
      optionalString(ctx.body, "action", 100);
      return token === STAND_IN_RECAPTCHA_TOKEN
        ? { valid: true, score: 0.9 }
        : { valid: false, score: 0, reason: "invalid-input-response" };
    },
  },
];
