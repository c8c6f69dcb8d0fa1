/*
 * Takes the in-memory files through one full life of a folder, then checks which paths and writes
 * are refused. Each test makes its own MemoryAppFiles, so nothing stored by one is seen by
 * another, and refusals are matched by their message text.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppFiles } from "./memory";

describe("the app's files in memory", () => {
  it("keeps files in folders, measures, lists and removes them", async () => {
    const files = new MemoryAppFiles();
    await files.ensureDirectory("/documents/evidence/u1");
    await files.write("/documents/evidence/u1/a.m4a", new Uint8Array([1, 2, 3]));
    expect(await files.size("/documents/evidence/u1/a.m4a")).toBe(3);
    // Only the direct child u1 is expected, since a.m4a lies one level deeper.
    expect((await files.list("/documents/evidence")).map((e) => [e.name, e.isDirectory])).toEqual([
      ["u1", true],
    ]);
    expect(await files.read("/documents/evidence/u1/a.m4a")).toEqual(new Uint8Array([1, 2, 3]));
    await files.remove("/documents/evidence");
    expect(await files.exists("/documents/evidence/u1/a.m4a")).toBe(false);
    expect(await files.list("/documents/evidence")).toEqual([]);
  });

  // "/documentsX/a" shares the root's letters but not its "/", so a bare prefix test would let it
  // through.
  it.each(["/etc/passwd", "/documents/../etc", "/documents/a/./b", "/documents//a", "/documentsX/a"])(
    "refuses the path %s, which leaves the app's folders",
    async (path) => {
      const files = new MemoryAppFiles();
      await expect(files.write(path, new Uint8Array(1))).rejects.toThrow(/inside the app's folders/);
    },
  );

  it("refuses a write into a folder that was never made", async () => {
    await expect(new MemoryAppFiles().write("/documents/x/a.bin", new Uint8Array(1))).rejects.toThrow(
      /No such folder/,
    );
  });
});
