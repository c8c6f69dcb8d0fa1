import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAppFiles } from "../../../../platform/files/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import { setDebugSink } from "../../../../shared/logging/debugLog";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { CommunityMediaDownloads } from "../../data/communityMediaDownloads";
import { CommunityMediaFiles } from "../../data/communityMediaFiles";
import { postMediaSourcesProvider } from "../../providers/communityMediaProviders";
import { usePostMediaSource } from "./usePostMediaSource";

const API = "http://127.0.0.1:8080";
const OWN_PHOTO = "/documents/community_media/photo_1766_ab12.jpg";

let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setDebugSink(() => undefined);
});
afterEach(() => {
  restoreSink();
  vi.restoreAllMocks();
});

function mount(mediaUrl: string | null) {
  const files = new MemoryAppFiles("/documents");
  const requests: { address: string; authorization: string | null }[] = [];
  const fetchStub = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({
      address: input instanceof Request ? input.url : input.toString(),
      authorization: new Headers(init?.headers).get("Authorization"),
    });
    return new Response(new Uint8Array([9, 9, 9]), { status: 200 });
  }) as typeof fetch;
  const auth = { currentUser: { getIdToken: async () => "ada-token" } } as never;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWithValue(postMediaSourcesProvider, {
        places: { documentsDir: "/documents", apiBaseUrl: API },
        files: new CommunityMediaFiles(files),
        downloads: new CommunityMediaDownloads({ fetch: fetchStub, auth }),
      }),
    ],
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  const hook = renderHook(({ url }) => usePostMediaSource(url), { wrapper, initialProps: { url: mediaUrl } });
  return { hook, files, requests };
}

describe("what an element may load for a post's media", () => {
  it.each([
    ["an https address elsewhere", "https://cdn.example.test/p/1.jpg", "https://cdn.example.test/p/1.jpg"],
    ["plain http on another host", "http://cdn.example.test/p/1.jpg", null],
    [
      "plain http on another port of the server's host",
      "http://127.0.0.1:9999/api/v1/evidence/object/x",
      null,
    ],
    ["an address with credentials in it", "https://ada:secret@cdn.example.test/1.jpg", null],
    ["a file address", "file:///documents/community_media/photo_1.jpg", null],
    ["an inline picture", "data:image/png;base64,iVBORw0KGgo=", null],
    ["a script", "javascript:alert(1)", null],
    ["a device path of another app", "/storage/emulated/0/DCIM/Camera/IMG_1.jpg", null],
    ["another folder of the app", "/documents/sos_evidence/clip_1.m4a", null],
    ["a climb out of the media folder", "/documents/community_media/../secure/keys.jpg", null],
    ["a folder inside the media folder", "/documents/community_media/sub/photo_1.jpg", null],
    ["a name of no media type", "/documents/community_media/notes.txt", null],
    ["nothing", null, null],
    ["blanks", "   ", null],
  ])("gives for %s: %j", async (_case, mediaUrl, expected) => {
    const { hook, files, requests } = mount(mediaUrl);
    const read = vi.spyOn(files, "readBlob");
    await act(async () => undefined);
    expect(hook.result.current).toBe(expected);
    expect(read).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it("shows a file of the media folder as an object URL, released once the element is gone", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const { hook, files } = mount(null);
    await files.ensureDirectory("/documents/community_media");
    await files.write(OWN_PHOTO, new Uint8Array([1, 2, 3]));
    hook.rerender({ url: OWN_PHOTO });
    await waitFor(() => expect(hook.result.current).toMatch(/^blob:/));
    const shown = hook.result.current;
    hook.unmount();
    expect(revoke).toHaveBeenCalledWith(shown);
  });

  it("asks the app's own server with the member's sign-in, and shows what it answers", async () => {
    const address = `${API}/api/v1/evidence/object/abcdefghijklmnopqrstuvwx`;
    const { hook, requests } = mount(address);
    expect(hook.result.current).toBeNull();
    await waitFor(() => expect(hook.result.current).toMatch(/^blob:/));
    expect(requests).toEqual([{ address, authorization: "Bearer ada-token" }]);
  });

  it("never sends the sign-in to another host, even over https", async () => {
    const { hook, requests } = mount("https://cdn.example.test/api/v1/evidence/object/abc");
    await act(async () => undefined);
    expect(hook.result.current).toBe("https://cdn.example.test/api/v1/evidence/object/abc");
    expect(requests).toEqual([]);
  });

  it("drops the old post's picture at once when the element shows another post", async () => {
    const { hook, files } = mount(null);
    await files.ensureDirectory("/documents/community_media");
    await files.write(OWN_PHOTO, new Uint8Array([1, 2, 3]));
    hook.rerender({ url: OWN_PHOTO });
    await waitFor(() => expect(hook.result.current).toMatch(/^blob:/));
    hook.rerender({ url: "/documents/community_media/photo_2_missing.jpg" });
    expect(hook.result.current).toBeNull();
  });
});
