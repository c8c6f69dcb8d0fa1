/*
 * Checks which copy of an evidence item the preview uses, what it says when it can use none, and
 * what it hands to the share sheet. Each test renders the real screen over an in-memory platform,
 * where the phone's copy exists only if the test asks for it. Cloud fetches go through a replaced
 * download provider that records every address, so a test can prove that nothing was fetched.
 * Sharing is checked through the calls recorded on the platform's device channel.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannelError } from "../../../platform/channels";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory";
import type { AppNavigator } from "../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { clearZVSnackBars, ZVOverlayHost } from "../../../shared/ui";
import { shownItem } from "../../../testing/shownEvidenceItem";
import { evidenceDownloadProvider } from "../providers/evidenceProviders";
import { EvidencePreviewScreen, NOT_FOUND, SHARE_FAILED, UNSAFE_ADDRESS } from "./EvidencePreviewScreen";

const FOLDER = "/documents/evidence/tolu";

/**
 * Renders the preview for one item. Giving localPath alone only names a file; localFile must be
 * set too for the file to exist, which is how a deleted phone copy is set up.
 */
async function show(
  init: Parameters<typeof shownItem>[0],
  options: { localFile?: boolean; download?: (address: string) => Promise<Blob>; title?: string } = {},
) {
  const platform: MemoryPlatform = createMemoryPlatform();
  if (options.localFile && init.localPath) {
    // The folder is made before the file is written into it.
    await platform.files.ensureDirectory(FOLDER);
    await platform.files.write(init.localPath, new Uint8Array([1, 2, 3]));
  }
  const downloads: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWithValue(evidenceDownloadProvider, async (address: string) => {
        // Recorded before the outcome is decided, so failed downloads are listed as well.
        downloads.push(address);
        if (options.download) return options.download(address);
        // Without a download option every cloud fetch fails, which the share tests further down
        // rely on.
        throw new Error("Evidence download failed (HTTP 404)");
      }),
    ],
  });
  const navigator = { pop: () => true, go: () => undefined } as unknown as AppNavigator;
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <EvidencePreviewScreen
          args={{ item: shownItem(init, options.title ? { displayName: options.title } : {}) }}
        />
        <ZVOverlayHost />
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, downloads, view };
}

afterEach(() => {
  clearZVSnackBars();
  cleanup();
});

/**
 * Lies inside FOLDER, the directory that show creates, so the same path serves as a present file
 * or a missing one.
 */
const local = `${FOLDER}/1766826300000_voice_sos.wav`;

describe("the evidence preview", () => {
  it.each([
    { case: "a phone copy that was deleted and no cloud copy", init: { localPath: local }, text: NOT_FOUND },
    // A plain http address outside the app's own server is never loaded.
    {
      case: "only an http address elsewhere",
      init: { downloadUrl: "http://files.zv.test/a.m4a" },
      text: UNSAFE_ADDRESS,
    },
    {
      case: "a kind it cannot show",
      init: { type: "document", localPath: local },
      text: "Unsupported file type: document",
    },
  ])("with $case says so", async ({ init, text }) => {
    // Only the document case gets a real file. Its message therefore comes from the type and not
    // from a missing copy, while the audio case with the same path has nothing behind it.
    const rig = await show(
      { id: "ev_1", name: "voice_sos.wav", type: "audio", ...init },
      { localFile: init.type === "document" },
    );
    expect(await screen.findByText(text)).toBeTruthy();
    // None of these cases may try the network, and the http address must be turned down before a
    // fetch, not after one.
    expect(rig.downloads).toEqual([]);
  });

  it("plays the phone's copy when there is one, without fetching the cloud copy", async () => {
    const rig = await show(
      {
        id: "ev_1",
        name: "voice_sos.wav",
        type: "audio",
        localPath: local,
        downloadUrl: "https://files.zv.test/a",
      },
      { localFile: true },
    );
    // A blob address shows that the file's bytes were read and wrapped for the player; the cloud
    // address would start with https.
    await waitFor(() =>
      expect(rig.view.container.querySelector("audio")?.getAttribute("src")).toMatch(/^blob:/),
    );
    expect(rig.downloads).toEqual([]);
    // The file written above has three bytes, so the 1000 B shown is not measured from it.
    expect(screen.getByText("Recorded on this device, 1000 B")).toBeTruthy();
  });

  it("shows a photo kept only on the server through the store's download", async () => {
    const rig = await show(
      { id: "ev_2", name: "scene.jpg", type: "image", downloadUrl: "https://files.zv.test/p.jpg" },
      { download: async () => new Blob([new Uint8Array([7])], { type: "image/jpeg" }) },
    );
    // The image also gets a blob address, so the element never loads the server's address by
    // itself; the bytes come through the download provider.
    expect((await screen.findByRole("img", { name: "scene.jpg" })).getAttribute("src")).toMatch(/^blob:/);
    expect(rig.downloads).toEqual(["https://files.zv.test/p.jpg"]);
  });
});

describe("sharing from the preview", () => {
  it("a WAV clip goes to the share sheet as a WAV file", async () => {
    // The name has the extension and the display name doesn't, so the expected arguments show
    // where each is used: title and text take the display name, the file name keeps ".wav".
    const rig = await show(
      { id: "ev_1", name: "voice_sos.wav", type: "audio", localPath: local },
      { localFile: true, title: "voice_sos" },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Share recording" }));
    // Sharing goes on after the click, so the test waits for the call to be recorded before
    // looking at its arguments.
    await waitFor(() => expect(rig.platform.channels.deviceAdmin.callsOf("shareFile")).toHaveLength(1));
    expect(rig.platform.channels.deviceAdmin.callsOf("shareFile")[0]!.args).toEqual({
      title: "Share voice_sos",
      text: "voice_sos",
      filePath: local,
      fileName: "voice_sos.wav",
      mimeType: "audio/wav",
    });
  });

  it("a cloud-only video whose download fails is shared as its name and address", async () => {
    // There is no phone copy and no download option, so the fetch throws and no file can be
    // shared. The screen then falls back to text, with the name on the first line and the address
    // on the second.
    const rig = await show({
      id: "ev_3",
      name: "Interview.mp4",
      type: "video",
      downloadUrl: "https://files.zv.test/v",
    });
    fireEvent.click(await screen.findByRole("button", { name: "Share recording" }));
    await waitFor(() => expect(rig.platform.channels.deviceAdmin.callsOf("shareText")).toHaveLength(1));
    expect(rig.platform.channels.deviceAdmin.callsOf("shareText")[0]!.args).toEqual({
      title: "Share Interview.mp4",
      text: "Interview.mp4\nhttps://files.zv.test/v",
    });
  });

  it("a share sheet that cannot open puts the link on the clipboard and says so", async () => {
    const rig = await show({
      id: "ev_3",
      name: "clip",
      type: "video",
      downloadUrl: "https://files.zv.test/v",
    });
    // This clip also has no file to share, so the screen reaches shareText, and that call is made
    // to throw as well. The clipboard is the last resort.
    rig.platform.channels.deviceAdmin.answerWith("shareText", () => {
      throw new MethodChannelError("UNAVAILABLE", "no share sheet");
    });
    fireEvent.click(await screen.findByRole("button", { name: "Share recording" }));
    expect(await screen.findByText(SHARE_FAILED)).toBeTruthy();
    // The clipboard holds the same two lines the share sheet would have received, so the person
    // can still paste them.
    expect(await rig.platform.clipboard.readText()).toBe("clip\nhttps://files.zv.test/v");
  });
});
