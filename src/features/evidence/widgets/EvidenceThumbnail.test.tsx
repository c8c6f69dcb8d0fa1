/*
 * Renders a stored item's thumbnail against an in-memory platform and checks whether a picture or
 * an icon appears. Each case gives the item's fields and the expected image address, where null
 * stands for "no img element, an icon instead".
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../../../platform/memory";
import { platformProvider } from "../../../shared/platformProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { ProviderScope } from "../../../shared/state/react/providerScope";
import { EvidenceThumbnail } from "./EvidenceThumbnail";
import { shownItem } from "../../../testing/shownEvidenceItem";

afterEach(cleanup);

/**
 * Each call gets its own container and platform. No file is put on that platform, so a localPath
 * in a case points at nothing.
 */
function thumbnail(init: Parameters<typeof shownItem>[0]) {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(platformProvider, createMemoryPlatform())],
  });
  return render(
    <ProviderScope container={container}>
      <EvidenceThumbnail item={shownItem(init)} />
    </ProviderScope>,
  ).container;
}

describe("a stored item's picture", () => {
  it.each([
    { case: "audio with no copy anywhere", init: { type: "audio" }, src: null },
    {
      case: "a photo only on the server",
      init: { type: "image", downloadUrl: "https://files.zv.test/p.jpg" },
      src: "https://files.zv.test/p.jpg",
    },
    {
      case: "a photo on a plain http address elsewhere",
      init: { type: "image", downloadUrl: "http://files.zv.test/p.jpg" },
      src: null,
    },
    {
      case: "a photo whose phone copy is gone",
      init: { type: "image", localPath: "/documents/evidence/tolu/1_p.jpg" },
      src: null,
    },
  ])("for $case is $src", async ({ init, src }) => {
    // The case's fields are spread last, so they would win over the id and name given here.
    const view = thumbnail({ id: "ev_1", name: "p.jpg", ...init });
    // Polls because the address can appear after the first render. A missing img yields undefined,
    // which is turned into null to match the table.
    await waitFor(() => expect(view.querySelector("img")?.getAttribute("src") ?? null).toBe(src));
    if (src === null) expect(view.querySelector("svg")).toBeTruthy();
  });
});
