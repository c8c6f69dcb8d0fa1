/*
 * Checks the initials, the bounded cache and the shared drawing of PersonMarker, and how the photo
 * loader answers failures, all without a canvas or a network. The usual painter is a fake that
 * records each drawing, so the number of records shows whether a marker was drawn or came from the
 * cache.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { silentFetch } from "../../../testing/silentFetch";
import { initialsOf, PersonMarker } from "./personMarker";
import { networkPhotoLoader, type MarkerDrawing } from "./personMarkerCanvas";

beforeEach(() => setDebugSink(() => undefined));

/** A marker whose painter records what it drew and answers a fake PNG address. */
function recordingMarker(
  maxEntries: number,
  loadPhoto = vi.fn(async (_url: string) => undefined as ImageBitmap | undefined),
) {
  const drawn: MarkerDrawing[] = [];
  const marker = new PersonMarker({
    paint: async (drawing) => {
      drawn.push(drawing);
      // The running number gives each drawing its own address, so two different drawings cannot
      // look alike.
      return `data:image/png;base64,${drawn.length}`;
    },
    loadPhoto,
    maxEntries,
  });
  return { marker, drawn, loadPhoto };
}

describe("initialsOf", () => {
  // One word gives its first two characters, several words give the first of the first and last
  // word, so "Ngozi" is skipped. The emoji is several code points joined into one visible
  // character and must not be cut apart.
  it.each([
    ["  ada   obi  ", "AO"],
    ["ada", "AD"],
    ["Chidinma Ngozi Okafor", "CO"],
    ["", "?"],
    ["   ", "?"],
    ["élodie", "ÉL"],
    ["👩🏽‍⚕️ bisi", "👩🏽‍⚕️B"],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("PersonMarker", () => {
  it("draws a person once, keeps at most the bound, and evicts the marker unused the longest", async () => {
    const { marker, drawn } = recordingMarker(3);
    const ada = await marker.of("Ada Obi");
    await marker.of("Bisi Ade");
    await marker.of("Chi Eze");
    // Ada is used again, so Bisi is now the one unused the longest.
    expect(await marker.of("  ADA OBI ")).toBe(ada);
    // The fourth marker exceeds the bound of 3: Bisi goes, leaving Chi, Ada, Dayo from oldest to
    // newest use.
    await marker.of("Dayo Ola");
    expect(marker.size).toBe(3);
    expect(drawn.map((d) => d.initials)).toEqual(["AO", "BA", "CE", "DO"]);

    // Still kept, so the count stays at 4; this use also moves Ada behind Dayo.
    await marker.of("Ada Obi");
    expect(drawn).toHaveLength(4);
    // Bisi was evicted and is drawn a fifth time, which pushes out Chi.
    await marker.of("Bisi Ade");
    expect(drawn.map((d) => d.initials)).toEqual(["AO", "BA", "CE", "DO", "BA"]);
    expect(marker.size).toBe(3);

    for (let i = 0; i < 50; i++) await marker.of(`Person ${i}`);
    expect(marker.size).toBe(3);
  });

  it("draws the initials when the photo does not load, and the next call for that person loads nothing", async () => {
    const { marker, drawn, loadPhoto } = recordingMarker(8);
    const first = await marker.of("Ada Obi", "https://photos.example/ada.jpg");
    expect(drawn).toEqual([{ initials: "AO", ringColour: "#A3E635" }]);
    // The initials picture is cached under the photo's address, so a failed photo is not asked for
    // again while that marker is kept.
    expect(await marker.of("Ada Obi", "https://photos.example/ada.jpg")).toBe(first);
    expect(loadPhoto).toHaveBeenCalledTimes(1);
    // Another photo address is another marker.
    await marker.of("Ada Obi", "https://photos.example/ada-2.jpg");
    expect(loadPhoto).toHaveBeenCalledTimes(2);
  });

  it("draws a loaded photo and releases it afterwards; calls at the same time share one drawing", async () => {
    const close = vi.fn();
    const photo = { close } as unknown as ImageBitmap;
    const { marker, drawn } = recordingMarker(
      8,
      vi.fn(async () => photo),
    );
    // The second call starts while the first is still drawing, so it finds the pending promise;
    // "Ada" and "ada" share a key because names are lowercased.
    const [a, b] = await Promise.all([
      marker.of("Ada", " https://p.example/a.png "),
      marker.of("ada", " https://p.example/a.png "),
    ]);
    expect(a).toBe(b);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]!.photo).toBe(photo);
    // The bitmap is closed once per drawing, after painting, not once per caller.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a failed drawing is not cached, so the next call draws again", async () => {
    let fail = true;
    const marker = new PersonMarker({
      paint: async () => {
        if (fail) throw new Error("no 2D canvas");
        return "data:image/png;base64,x";
      },
      loadPhoto: async () => undefined,
    });
    await expect(marker.of("Ada")).rejects.toThrow("no 2D canvas");
    // Neither the cache nor the pending drawings keep a rejected attempt, which is why the same
    // name can succeed below.
    expect(marker.size).toBe(0);
    fail = false;
    expect((await marker.of("Ada")).url).toBe("data:image/png;base64,x");
  });
});

describe("networkPhotoLoader", () => {
  it("gives no photo when the address never answers within 6 s, and cancels the request", async () => {
    vi.useFakeTimers();
    try {
      const silent = silentFetch();
      const photo = networkPhotoLoader(silent.fetch)("https://photos.example/slow.jpg");
      await vi.advanceTimersByTimeAsync(6_000);
      // The timeout comes back as undefined and not as a rejection, which lets PersonMarker fall
      // back to initials.
      expect(await photo).toBeUndefined();
      expect(silent.aborted()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives no photo for an error answer", async () => {
    // fetch resolves for a 404 instead of rejecting, so this is a different path from the timeout
    // above.
    const missing: typeof fetch = async () => new Response("", { status: 404 });
    expect(await networkPhotoLoader(missing)("https://photos.example/none.jpg")).toBeUndefined();
  });
});
