/*
 * Checks that watchers of the revealed media hear of real growth only, and that nothing carries
 * over from one container to another.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../shared/state";
import { revealedMediaProvider } from "./revealedMediaProvider";

describe("the media shown in this run", () => {
  it("tells its watchers once per new post and never for a post already shown or an empty id", () => {
    const container = new ProviderContainer();
    const heard: string[][] = [];
    // Copies each set as it arrives. The empty starting set is not in the list, because listening
    // alone reports nothing.
    container.listen(revealedMediaProvider, (next) => heard.push([...next]));
    const notifier = container.read(revealedMediaProvider.notifier);
    notifier.reveal("post_1");
    notifier.reveal("post_1");
    notifier.reveal("");
    notifier.reveal("post_2");
    expect(heard).toEqual([["post_1"], ["post_1", "post_2"]]);
  });

  it("starts empty in a new run", () => {
    const first = new ProviderContainer();
    first.read(revealedMediaProvider.notifier).reveal("post_1");
    expect(new ProviderContainer().read(revealedMediaProvider).size).toBe(0);
  });
});
