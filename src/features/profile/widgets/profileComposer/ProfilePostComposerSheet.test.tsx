/*
 * Drives the profile post composer through its visible labels and compares what it hands to
 * onPublish. Each case opens the sheet in a real overlay host, with an in-memory platform and a
 * feed whose media pick is fixed beforehand. Published posts collect in an array that openComposer
 * returns while still empty, and that fills as the test presses buttons.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import { platformProvider } from "../../../../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer, StateNotifier } from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { showZVSheet, ZVOverlayHost } from "../../../../shared/ui";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { CommunityFeedState, communityPostsProvider, type PickedMedia } from "../../../community";
import { ProfilePostComposerSheet, type ComposedProfilePost } from "./ProfilePostComposerSheet";

/** The feed as the composer sees it: only the picks a member makes. */
class FeedWithPicks extends StateNotifier<CommunityFeedState> {
  /**
   * The pick every call answers with; null acts as a member who chose nothing.
   */
  constructor(private readonly picked: PickedMedia | null) {
    super(CommunityFeedState.empty);
  }

  pickMedia(): Promise<PickedMedia | null> {
    return Promise.resolve(this.picked);
  }
}

async function openComposer(picked: PickedMedia | null = null) {
  const published: ComposedProfilePost[] = [];
  // The cast to never lets this partial feed replace the full notifier; it works as long as the
  // composer calls nothing but pickMedia on it.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(communityPostsProvider, () => new FeedWithPicks(picked) as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={createMemoryBackButton()}>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  // The host is rendered before the sheet is requested, and act lets the resulting updates finish
  // before a test looks for fields. The sheet's own result is not awaited, because the test has to
  // go on using it while it is open.
  await act(async () => {
    void showZVSheet((sheet) => (
      <ProfilePostComposerSheet
        onPublish={(post) => {
          // Recorded before closing; answering true tells the composer that the post was taken.
          published.push(post);
          sheet.close();
          return Promise.resolve(true);
        }}
        onClose={() => sheet.close()}
      />
    ));
  });
  return published;
}

/**
 * The async act also waits for promise work started by the click, such as a media pick or a
 * publish, so assertions can follow directly.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

afterEach(cleanup);

describe("the profile post composer", () => {
  it("publishes nothing for text of blanks only", async () => {
    const published = await openComposer();
    fireEvent.change(screen.getByLabelText("Post text"), { target: { value: "   " } });
    await press("Publish post");
    expect(published).toEqual([]);
    // The heading is still there, so the refused press also left the sheet open.
    expect(screen.getByRole("heading", { name: "New post" })).toBeTruthy();
  });

  it("publishes a photo alone, for the profile only, filed as general, with a blank location left out", async () => {
    const photo: PickedMedia = { path: "community_media/photo_1.jpg", mediaType: "image" };
    const published = await openComposer(photo);
    await press("Add photo");
    expect(screen.getByText("Photo attached")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Location tag"), { target: { value: "   " } });
    // The text is empty here; the attached photo alone gets past the composer's check for an empty
    // post.
    await press("Publish post");
    expect(published).toEqual([
      { content: "", media: photo, locationTag: undefined, category: "general", isPersonalOnly: true },
    ]);
  });

  it("shares to the community once switched, with the chosen type", async () => {
    const published = await openComposer();
    await act(async () => fireEvent.click(screen.getByRole("switch", { name: "Share to community" })));
    expect(screen.getByText("Visible to all nearby ZV members")).toBeTruthy();
    // Chips are found by their visible label, while the post carries the slug: "Theft" becomes
    // "theft".
    await press("Theft");
    fireEvent.change(screen.getByLabelText("Post text"), { target: { value: " Bag snatched at CMS " } });
    await press("Publish post");
    expect(published[0]).toMatchObject({
      content: "Bag snatched at CMS",
      category: "theft",
      isPersonalOnly: false,
    });
  });
});
