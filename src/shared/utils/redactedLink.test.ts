/*
 * Pins that only the query is hidden, and that app schemes and bare paths work too, since the link
 * is cut as text.
 */
import { describe, expect, it } from "vitest";
import { redactedLink } from "./redactedLink";

describe("redactedLink", () => {
  it.each([
    ["https://a.test/x?token=1&code=2", "https://a.test/x?<redacted>"],
    ["https://a.test/x?token=1#frag", "https://a.test/x?<redacted>#frag"],
    ["zv25://sos", "zv25://sos"],
    ["/wallet/callback?reference=R", "/wallet/callback?<redacted>"],
  ])("%s", (link, shown) => {
    expect(redactedLink(link)).toBe(shown);
  });
});
