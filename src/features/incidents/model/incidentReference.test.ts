/*
 * Checks how report ids shorten to a quotable code.
 */
import { describe, expect, it } from "vitest";
import { incidentReferenceCode } from "./incidentReference";

describe("a report's reference code", () => {
  // "xinc_inc_9f3e2d7" loses both "inc_" parts before the cut to six characters.
  it.each([
    ["inc_417385_1234", "#INC-417385"],
    ["inc_1766860000000_0042", "#INC-176686"],
    ["inc_ab", "#INC-AB0000"],
    ["xinc_inc_9f3e2d7", "#INC-X9F3E2"],
  ])("%s reads %s", (id, code) => expect(incidentReferenceCode(id)).toBe(code));
});
