/*
 * Checks the tar reader on two kinds of input: archives written by the machine's own tar command,
 * and archives built entry by entry for cases that tar would not readily produce. The first kind
 * shows that the name encodings of real formats are understood. The second covers flattening to
 * base names and the refusal of unwelcome names, damaged headers and cut-off data. Running the
 * suite needs a `tar` on the path that accepts the three format names.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tarArchive } from "../../../testing/modelPackArchive";
import { flatTarFiles, readTarEntries, TarArchiveError } from "./tarReader";

/**
 * A missing file stays undefined, so it fails the comparison instead of looking like an empty one.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

/** An archive made by the machine's own `tar` from a folder holding the given files. */
function tarOf(format: string, files: Record<string, string>): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "zv-tar-"));
  for (const [path, content] of Object.entries(files)) {
    // The ".." after the file's path gives its parent folder; recursive creates the levels between
    // and accepts a folder that already exists.
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // "-C" makes the entry names relative to the temporary folder, and "-f -" sends the archive to
  // standard output, where it is collected as bytes.
  const run = spawnSync("tar", [`--format=${format}`, "-cf", "-", "-C", dir, ...Object.keys(files)]);
  if (run.status !== 0) throw new Error(run.stderr.toString());
  return new Uint8Array(run.stdout);
}

/**
 * With the file name this path is 152 bytes, more than the 100 of a header's name field. That
 * forces the longer encodings: ustar splits the path over two fields, while gnu writes a separate
 * long-name entry.
 */
const deepFolder = `pack/${"a-rather-long-folder-name/".repeat(5)}`;

describe("reading a tar archive", () => {
  it.each(["gnu", "ustar", "pax"])(
    "reads the long and short names of an archive tar wrote in %s format",
    (format) => {
      const files = flatTarFiles(
        tarOf(format, { "pack/tokens.txt": "<blk> 0\n", [`${deepFolder}encoder.int8.onnx`]: "weights" }),
      );
      expect([...files.keys()].sort()).toEqual(["encoder.int8.onnx", "tokens.txt"]);
      expect(text(files.get("encoder.int8.onnx"))).toBe("weights");
      expect(text(files.get("tokens.txt"))).toBe("<blk> 0\n");
    },
  );

  it("flattens files to their base names, skips folders and links, and lets a later file win", () => {
    const files = flatTarFiles(
      tarArchive([
        { name: "pack/", type: "5" },
        { name: "pack/tokens.txt", content: "first" },
        { name: "pack/test_wavs/tokens.txt", content: "second" },
        { name: "pack/latest", type: "2" },
        { name: "pack/empty.txt", content: "" },
      ]),
    );
    // The folder (type 5) and the symbolic link (type 2) leave no file, but the empty file is
    // kept. Both tokens.txt entries share one base name, so the second replaces the first.
    expect([...files.keys()].sort()).toEqual(["empty.txt", "tokens.txt"]);
    expect(text(files.get("tokens.txt"))).toBe("second");
  });

  it.each([
    ["a bare dot", "."],
    ["a dot folder", "./"],
    ["the parent folder", ".."],
    ["a climb out", "../outside.txt"],
    ["a climb in the middle", "pack/../../outside.txt"],
    ["an absolute name", "/etc/passwd"],
    ["a drive letter", "C:/Windows/win.ini"],
    ["the app's manifest", "model_manifest.json"],
    ["the app's manifest in a folder", "pack/model_manifest.json"],
  ])("refuses the whole archive when an entry is %s", (_case, name) => {
    // A good entry comes first, so the throw shows that nothing is returned for the part already
    // read.
    const archive = tarArchive([
      { name: "pack/tokens.txt", content: "fine" },
      { name, content: "hostile" },
    ]);
    expect(() => flatTarFiles(archive)).toThrow(TarArchiveError);
  });

  it("refuses a climb out hidden in a GNU long name", () => {
    // The 120 x's exceed the name field. The path goes two folders down and four up, yet its base
    // name is a harmless-looking outside.txt, so the full name has to be checked before
    // flattening.
    const hostile = `pack/${"x".repeat(120)}/../../../../outside.txt`;
    expect(() => flatTarFiles(tarArchive([{ name: hostile, content: "hostile", longName: true }]))).toThrow(
      /will not unpack/,
    );
  });

  it("refuses an archive cut off inside an entry or with a damaged header", () => {
    const archive = tarArchive([{ name: "pack/tokens.txt", content: "x".repeat(2000) }]);
    // 1,024 bytes hold the 512-byte header and only 512 of the 2,000 content bytes. Spreading
    // steps through the entries to the end, so an error raised on the way surfaces here.
    expect(() => [...readTarEntries(archive.subarray(0, 1024))]).toThrow(/ends inside an entry/);
    const damaged = archive.slice();
    // Byte 10 is the "s" of "tokens" in the name. Flipping its bits turns 115 into 140, so the
    // header's sum no longer matches its stored checksum.
    damaged[10] = damaged[10]! ^ 0xff;
    expect(() => [...readTarEntries(damaged)]).toThrow(/damaged header/);
  });

  it("refuses bytes that are no tar archive at all", () => {
    // 1,000 bytes are more than one 512-byte header block, so shortness alone does not explain the
    // refusal.
    expect(() => flatTarFiles(new TextEncoder().encode("BZh91AY&SY".repeat(100)))).toThrow(TarArchiveError);
  });
});
