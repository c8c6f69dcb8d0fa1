/*
 * Tables of inputs and expected results for two string checks: turning a record id into a file
 * name part, and deciding whether an address may be opened.
 */
import { describe, expect, it } from "vitest";
import { isOpenableAddress } from "./outsideAddress";
import { safeFileStem } from "./safeFileStem";

describe("file names built from record ids", () => {
  it.each([
    ["inc_123", "inc_123"],
    ["a/b c", "a_b_c"],
    ["../../documents/keys", "______documents_keys"],
    ["ok-Name_9", "ok-Name_9"],
    ["é\u0000x", "__x"],
  ])("%j gives %j", (id, stem) => {
    // Each disallowed character becomes its own underscore, so "../../" gives six.
    expect(safeFileStem(id)).toBe(stem);
  });
});

describe("addresses the app opens for a person", () => {
  // The port counts: plain http passes on 8787 but not on 9999.
  const own = "http://127.0.0.1:8787";
  it.each([
    ["https://zv.example/sos/portal/abc", true],
    ["  https://zv.example/x  ", true],
    ["http://127.0.0.1:8787/sos/portal/abc", true],
    ["http://127.0.0.1:9999/sos/portal/abc", false],
    ["http://evil.example/portal", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
    ["", false],
  ])("%j: %s", (address, openable) => {
    expect(isOpenableAddress(address, own)).toBe(openable);
  });
});
