/*
 * Runs openableAddress over a table of addresses against one fixed API base, expecting the address
 * itself or null.
 */
import { describe, expect, it } from "vitest";
import { openableAddress } from "./evidenceAddress";

/**
 * The port counts towards the origin, so plain http opens on 8080 but gives null on 9999.
 */
const API = "http://127.0.0.1:8080";

describe("which evidence addresses are opened", () => {
  it.each([
    ["https://files.zv.test/a.m4a", "https://files.zv.test/a.m4a"],
    ["http://127.0.0.1:8080/api/v1/evidence/file/abc", "http://127.0.0.1:8080/api/v1/evidence/file/abc"],
    ["http://files.zv.test/a.m4a", null],
    ["http://127.0.0.1:9999/a.m4a", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["not an address", null],
    ["", null],
    [undefined, null],
  ])("%s opens as %s", (address, opened) => {
    expect(openableAddress(address, API)).toBe(opened);
  });
});
