import { isAccountRefusalCode, type AccountRefusalCode } from "../../../../contract/auth/accountRefusals";
import type { RouteSpec } from "../../../../contract/route";
import type { CheckedRequestOf } from "../../../../contract/procedure";
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from "../../../../contract/account/passwordRules";
import { ApiError } from "../../../errors";
import { checkedRouteRequest } from "../../../contractRoute";

/** What the person is told for each account code a request schema refuses with. */
const REFUSAL_MESSAGES: Readonly<Record<AccountRefusalCode, string>> = {
  "invalid-email": "The e-mail address is badly formatted.",
  "invalid-password": `The password must have at most ${MAX_PASSWORD_LENGTH} characters.`,
  "weak-password": `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  "invalid-phone-number": "The phone number is not valid.",
  "operation-not-allowed": "Only Google sign-in is served here.",
};

const accountRefusal = (message: string) =>
  isAccountRefusalCode(message) ? new ApiError(400, message, REFUSAL_MESSAGES[message]) : undefined;

/** The body of an `/auth/v1` request, parsed with its route's schema; refused with the route's account codes. */
export const checkedAuthRequest = <S extends RouteSpec>(spec: S, body: unknown): CheckedRequestOf<S> =>
  checkedRouteRequest(spec, body, accountRefusal);
