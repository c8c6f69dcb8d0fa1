import { describe, expect, it, vi } from "vitest";
import { MemoryNativeChannels, type MemoryMethodChannel } from "../channels/memory";
import { MemoryAppFiles } from "../files/memory";
import type { ExportedFile } from "./index";
import { WebFileExport } from "./web";

/** A link to the file itself, made on the page. */
const BLOB_URL: unknown = expect.stringMatching(/^blob:/);

const file: ExportedFile = {
  name: "ZV-Ada-2026-03-06.xlsx",
  mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  extension: "xlsx",
  description: "Excel workbook",
  bytes: new Uint8Array([1, 2, 3]),
};

/** A window with the parts the port uses: a save dialog when given one, links, new tabs. */
function fakeWindow(options: { picker?: unknown; opens?: boolean } = {}) {
  const clicked: { href: string; download: string }[] = [];
  const opened: string[] = [];
  const win = {
    showSaveFilePicker: options.picker,
    setTimeout: () => 0,
    open: (url: string) => {
      opened.push(url);
      return options.opens === false ? null : {};
    },
    document: {
      body: { append: () => undefined },
      createElement: () => {
        const link = { href: "", download: "", rel: "", remove: () => undefined };
        return {
          ...link,
          click() {
            clicked.push({ href: this.href, download: this.download });
          },
        };
      },
    },
  };
  return { win: win as unknown as Window, clicked, opened };
}

function channel(): MemoryMethodChannel {
  return new MemoryNativeChannels().deviceAdmin;
}

function writableHandle(failWrite = false) {
  const written: Uint8Array[] = [];
  const writable = {
    write: vi.fn(async (data: Uint8Array) => {
      if (failWrite) throw new DOMException("quota", "QuotaExceededError");
      written.push(data);
    }),
    close: vi.fn(async () => undefined),
    abort: vi.fn(async () => undefined),
  };
  return { handle: { name: "history.xlsx", createWritable: async () => writable }, writable, written };
}

describe("exported files in a browser", () => {
  it("saves through the save dialog, offering the name and the type", async () => {
    const { handle, writable, written } = writableHandle();
    const picker = vi.fn(async () => handle);
    const port = new WebFileExport(new MemoryAppFiles(), channel(), false, fakeWindow({ picker }).win);
    await expect(port.saveWithDialog(file)).resolves.toBe("history.xlsx");
    expect(picker).toHaveBeenCalledWith({
      suggestedName: file.name,
      types: [{ description: "Excel workbook", accept: { [file.mimeType]: [".xlsx"] } }],
    });
    expect(written).toEqual([file.bytes]);
    expect(writable.close).toHaveBeenCalled();
  });

  it("answers null when the person closes the dialog", async () => {
    const picker = async () => {
      throw new DOMException("closed", "AbortError");
    };
    const port = new WebFileExport(new MemoryAppFiles(), channel(), false, fakeWindow({ picker }).win);
    await expect(port.saveWithDialog(file)).resolves.toBeNull();
  });

  it("drops a half-written file and says so, rather than reporting it saved", async () => {
    const { handle, writable } = writableHandle(true);
    const port = new WebFileExport(
      new MemoryAppFiles(),
      channel(),
      false,
      fakeWindow({ picker: async () => handle }).win,
    );
    await expect(port.saveWithDialog(file)).rejects.toThrow("quota");
    expect(writable.abort).toHaveBeenCalled();
    expect(writable.close).not.toHaveBeenCalled();
  });

  it("refuses the dialog in a browser without it", async () => {
    const port = new WebFileExport(
      new MemoryAppFiles(),
      channel(),
      false,
      fakeWindow({ picker: undefined }).win,
    );
    await expect(port.saveWithDialog(file)).rejects.toThrow("This browser has no save dialog");
  });

  it("saves a workbook in the phone shell through the share sheet, with the file kept in the documents folder", async () => {
    const files = new MemoryAppFiles();
    const share = channel();
    share.answer("shareFile", null);
    const port = new WebFileExport(
      files,
      share,
      true,
      fakeWindow({ picker: async () => writableHandle().handle }).win,
    );
    await expect(port.saveWithDialog(file)).resolves.toBe(`/documents/${file.name}`);
    expect(share.callsOf("shareFile").map((call) => call.args)).toEqual([
      expect.objectContaining({ filePath: `/documents/${file.name}`, mimeType: file.mimeType }),
    ]);
    expect(await files.read(`/documents/${file.name}`)).toEqual(file.bytes);
  });

  it("keeps a file as a download under its name in a browser", async () => {
    const { win, clicked } = fakeWindow();
    await expect(new WebFileExport(new MemoryAppFiles(), channel(), false, win).keep(file)).resolves.toBe(
      file.name,
    );
    expect(clicked).toEqual([{ href: BLOB_URL, download: file.name }]);
  });

  it("keeps a file in the documents folder in the phone shell", async () => {
    const files = new MemoryAppFiles();
    const path = await new WebFileExport(files, channel(), true, fakeWindow().win).keep(file);
    expect(path).toBe(`/documents/${file.name}`);
    expect(await files.read(path)).toEqual(file.bytes);
  });

  it("opens a report in a new tab, and downloads it when the tab is blocked", async () => {
    const shown = fakeWindow();
    await new WebFileExport(new MemoryAppFiles(), channel(), false, shown.win).preview(file);
    expect(shown.opened).toHaveLength(1);
    expect(shown.clicked).toEqual([]);

    const blocked = fakeWindow({ opens: false });
    await new WebFileExport(new MemoryAppFiles(), channel(), false, blocked.win).preview(file);
    expect(blocked.clicked).toEqual([{ href: BLOB_URL, download: file.name }]);
  });

  it("keeps a report in the phone shell and opens the phone's share sheet with it", async () => {
    const files = new MemoryAppFiles();
    const share = channel();
    share.answer("shareFile", null);
    const report = { ...file, name: "ZV_Location_Report_Ada_20260306.pdf", mimeType: "application/pdf" };
    await new WebFileExport(files, share, true, fakeWindow().win).preview(report);
    expect(share.callsOf("shareFile")).toEqual([
      {
        method: "shareFile",
        args: {
          filePath: `/documents/${report.name}`,
          fileName: report.name,
          mimeType: "application/pdf",
          title: report.name,
          text: "",
        },
      },
    ]);
    expect(await files.read(`/documents/${report.name}`)).toEqual(report.bytes);
  });

  it("lets a share sheet that fails reach the caller in the phone shell", async () => {
    const share = channel();
    share.fail("shareFile", "UNAVAILABLE");
    await expect(
      new WebFileExport(new MemoryAppFiles(), share, true, fakeWindow().win).preview(file),
    ).rejects.toThrow("UNAVAILABLE");
  });
});
