import { useEffect } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryBackButton } from "../../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../../platform/memory";
import { setDebugSink } from "../../../../../shared/logging/debugLog";
import { zvColors, zvDerivedColors } from "../../../../../shared/theme/zvTheme";
import { platformProvider } from "../../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../../shared/result/result";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
} from "../../../../../shared/state";
import { ProviderScope } from "../../../../../shared/state/react/providerScope";
import { clearZVSnackBars, showZVSheet, ZVOverlayHost } from "../../../../../shared/ui";
import { BackButtonProvider } from "../../../../../shared/ui/back/BackButtonContext";
import { locationServiceProvider } from "../../../../location";
import { geocodingServiceProvider } from "../../../../places";
import { CommunityFeedState } from "../../../model/communityFeedState";
import { CommunityPostModel } from "../../../model/communityPostModel";
import type { PickedMedia } from "../../../providers/communityNotifier";
import { communityPostsProvider } from "../../../providers/communityPostsProvider";
import { PostComposerSheet, type ComposedPost } from "./PostComposerSheet";

/** The feed as the composer sees it: the posts' location tags, and the picks a member makes. */
class FeedWithPicks extends StateNotifier<CommunityFeedState> {
  readonly picks: { fromCamera: boolean; video: boolean }[] = [];
  private readonly answers: (PickedMedia | null | Promise<PickedMedia | null>)[] = [];

  constructor(tags: readonly string[]) {
    super(
      new CommunityFeedState(
        tags.map(
          (tag, i) => new CommunityPostModel({ id: `p${i}`, createdAt: new Date(0), locationTag: tag }),
        ),
      ),
    );
  }

  /** The next picks answer these, in order; a pick beyond them is cancelled. */
  willPick(...answers: (PickedMedia | null | Promise<PickedMedia | null>)[]): void {
    this.answers.push(...answers);
  }

  pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    this.picks.push({ fromCamera, video });
    return Promise.resolve(this.answers.shift() ?? null);
  }
}

/** A step held open until the test lets it go. */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

interface ComposerWorld {
  /** The address of a point; a lookup answers at once unless this returns a held promise. */
  address?: (latitude: number, longitude: number) => Result<string> | Promise<Result<string>>;
  /** The phone's position for the picker's my-location button. */
  position?: { latitude: number; longitude: number } | null;
  feedTags?: readonly string[];
  /** The screen's submit action; accepts every report unless given. */
  submit?: (post: ComposedPost) => Promise<boolean>;
}

const noAddress = () => failure<string>("No address found for this location.");

/** Opens the composer the way the community screen does, in a sheet of the overlay host. */
async function openComposer(world: ComposerWorld = {}) {
  const feed = new FeedWithPicks(world.feedTags ?? []);
  const lookups: { latitude: number; longitude: number }[] = [];
  const submissions: ComposedPost[] = [];
  const back = createMemoryBackButton();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(communityPostsProvider, () => feed as never),
      overrideWithValue(geocodingServiceProvider, {
        getAddressFromLatLng: async (latitude: number, longitude: number) => {
          lookups.push({ latitude, longitude });
          return (world.address ?? (() => success("12 Admiralty Way, Lekki")))(latitude, longitude);
        },
      } as never),
      overrideWithValue(locationServiceProvider, {
        getCurrentPosition: async () => world.position ?? null,
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={back}>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  let closed = false;
  await act(async () => {
    void showZVSheet((sheet) => (
      <PostComposerSheet
        onSubmit={async (post) => {
          submissions.push(post);
          const accepted = await (world.submit ?? (async () => true))(post);
          if (accepted) sheet.close();
          return accepted;
        }}
        onClose={() => sheet.close()}
      />
    )).then(() => (closed = true));
  });
  return { feed, lookups, submissions, back, closed: () => closed };
}

// The map is a plain stand-in: it lists its pins and camera moves, and its buttons are taps at known spots.
vi.mock("../../../../location/widgets/map/ZVMapCanvas", () => ({
  ZVMapCanvas: ({
    onReady,
    onTap,
    markers = [],
    cameraRequest,
  }: {
    onReady: () => void;
    onTap?: (p: object) => void;
    markers?: { id: string; position: { latitude: number; longitude: number }; title?: string }[];
    cameraRequest?: { position: { latitude: number; longitude: number } };
  }) => {
    useEffect(() => onReady(), [onReady]);
    return (
      <div>
        <button type="button" onClick={() => onTap?.({ latitude: 6.4281, longitude: 3.4219 })}>
          tap Falomo
        </button>
        <button type="button" onClick={() => onTap?.({ latitude: 6.5059, longitude: 3.3776 })}>
          tap Yaba
        </button>
        {markers.map((m) => (
          <p
            key={m.id}
          >{`pin ${m.id} at ${m.position.latitude}, ${m.position.longitude}: ${m.title ?? ""}`}</p>
        ))}
        <p>
          {cameraRequest
            ? `camera moved to ${cameraRequest.position.latitude}, ${cameraRequest.position.longitude}`
            : "camera where it opened"}
        </p>
      </div>
    );
  },
}));

beforeEach(() => setDebugSink(() => undefined));
afterEach(() => {
  cleanup();
  clearZVSnackBars();
});

const composer = () => screen.getByRole("dialog", { name: "New community report" });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const write = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Report text" }), { target: { value: text } });
const report = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Report text" }).value;
const locationField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Location tag" });
const tag = async (text: string) => {
  await act(async () => {
    fireEvent.change(locationField(), { target: { value: text } });
  });
};
const suggestionsShown = () => {
  const group = within(composer()).queryByRole("group", { name: "Suggested places" });
  return group
    ? within(group)
        .getAllByRole("button")
        .map((b) => b.textContent)
    : [];
};
const publishButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Publish report" });
const publish = async () => {
  await act(async () => press("Publish report"));
};
const photo = (name: string): PickedMedia => ({ path: `zv_media/${name}.jpg`, mediaType: "image" });

describe("the character counter", () => {
  it.each([
    ["an empty report", "", "280 characters left", "grey"],
    ["260 characters", "a".repeat(260), "20 characters left", "grey"],
    ["261 characters", "a".repeat(261), "19 characters left", "red"],
    [
      "279 letters and a toned emoji, which counts as one",
      `${"a".repeat(279)}👍🏽`,
      "0 characters left",
      "red",
    ],
    ["a family emoji of several code points", "👨‍👩‍👧‍👦", "279 characters left", "grey"],
  ])("for %s reads %j in %s", async (_case, text, counter, colour) => {
    await openComposer();
    write(text);
    const line = screen.getByText(counter);
    expect(line.style.color).toBe(colour === "red" ? zvDerivedColors.dangerText : zvColors.textMuted);
  });

  it("typing beyond 280 characters changes nothing", async () => {
    await openComposer();
    const full = `${"a".repeat(279)}👍🏽`;
    write(full);
    write(`${full}b`);
    expect(report()).toBe(full);
    expect(screen.getByText("0 characters left")).toBeTruthy();
  });

  it("a paste that overflows keeps the first 280 characters", async () => {
    await openComposer();
    write("Gunmen at the gate. ");
    write(`Gunmen at the gate. ${"x".repeat(300)}`);
    expect(report()).toBe(`Gunmen at the gate. ${"x".repeat(260)}`);
  });
});

describe("the post type", () => {
  const chip = (label: string) => within(composer()).getByRole("button", { name: label });
  const chosen = () =>
    within(composer())
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.textContent);

  it("offers the seven types in their table order, none chosen and nothing to clear", async () => {
    await openComposer();
    const offered = within(composer())
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("aria-pressed"))
      .map((b) => b.textContent);
    expect(offered).toEqual([
      "Robbery",
      "Kidnapping",
      "Theft",
      "Safety advice",
      "Notice",
      "Question",
      "Something else",
    ]);
    expect(chosen()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it.each([
    ["one tap chooses a type", ["Theft"], ["Theft"]],
    ["a second type replaces the first", ["Robbery", "Theft"], ["Theft"]],
    ["a tap on the chosen type removes the choice", ["Theft", "Theft"], []],
    ["Clear removes the choice", ["Notice", "Clear"], []],
  ])("%s", async (_case, taps, expected) => {
    await openComposer();
    for (const label of taps) fireEvent.click(chip(label));
    expect(chosen()).toEqual(expected);
    expect(screen.queryByRole("button", { name: "Clear" }) !== null).toBe(expected.length > 0);
  });

  it.each([
    ["no type", [], "general"],
    ["Theft", ["Theft"], "theft"],
    ["Something else", ["Something else"], "other"],
  ])("a report with %s is filed as %j", async (_case, taps, category) => {
    const { submissions } = await openComposer();
    for (const label of taps) fireEvent.click(chip(label));
    write("Phone snatched at the bus stop");
    await publish();
    expect(submissions.map((post) => post.category)).toEqual([category]);
  });
});

describe("location suggestions", () => {
  it.each([
    ["lagos", ["Lekki Phase 1, Lagos", "Victoria Island, Lagos"]],
    ["abuja", ["Maitama, Abuja", "Wuse 2, Abuja"]],
    ["lekki", ["Lekki Phase 1, Lagos", "Admiralty Way, Lekki"]],
  ])("typing %j offers %j", async (typed, offered) => {
    await openComposer();
    await tag(typed);
    expect(suggestionsShown()).toEqual(offered);
  });

  it("offers an earlier post's tag only while fewer than two preset places fit", async () => {
    await openComposer({ feedTags: ["Garki Model Market", "Lekki Conservation Centre, Lagos"] });
    await tag("garki");
    expect(suggestionsShown()).toEqual(["Garki, Abuja", "Garki Model Market"]);
    await tag("lekki");
    expect(suggestionsShown()).toEqual(["Lekki Phase 1, Lagos", "Admiralty Way, Lekki"]);
  });

  it("choosing a suggestion fills the field and removes every suggestion", async () => {
    await openComposer();
    await tag("lagos");
    press("Victoria Island, Lagos");
    expect(locationField().value).toBe("Victoria Island, Lagos");
    expect(suggestionsShown()).toEqual([]);
  });

  it("typed coordinates offer the one address found for them", async () => {
    const { lookups } = await openComposer({ address: () => success("3 Awolowo Road, Ikoyi, Lagos") });
    await tag("6.4520, 3.4813");
    expect(lookups).toEqual([{ latitude: 6.452, longitude: 3.4813 }]);
    expect(suggestionsShown()).toEqual(["3 Awolowo Road, Ikoyi, Lagos"]);
  });

  it("coordinates without an address fall back to the place filter, which finds nothing", async () => {
    await openComposer({ address: noAddress });
    await tag("6.4520, 3.4813");
    expect(suggestionsShown()).toEqual([]);
  });

  it("a blank field offers nothing", async () => {
    await openComposer();
    await tag("lagos");
    await tag("   ");
    expect(suggestionsShown()).toEqual([]);
  });

  it("a late address for coordinates no longer in the field is not offered", async () => {
    const slow = held<Result<string>>();
    await openComposer({ address: () => slow.promise });
    await tag("6.4520, 3.4813");
    await tag("");
    await act(async () => slow.release(success("3 Awolowo Road, Ikoyi, Lagos")));
    expect(suggestionsShown()).toEqual([]);
  });
});

describe("publishing", () => {
  it.each(["", "   ", " \n\t "])(
    "a report of %j is not sent, with or without a location and a photo",
    async (text) => {
      const { feed, submissions } = await openComposer();
      feed.willPick(photo("gate"));
      await act(async () => press("Upload image"));
      await tag("Yaba, Lagos");
      write(text);
      await publish();
      expect(await screen.findByText("Please describe the security situation")).toBeTruthy();
      expect(submissions).toEqual([]);
      expect(publishButton().disabled).toBe(false);
    },
  );

  it("hands over the trimmed report; a blank location is absent and no media is none", async () => {
    const { submissions } = await openComposer();
    write("  Two men on a bike took a phone  ");
    await tag("   ");
    await publish();
    expect(submissions).toEqual([
      {
        content: "Two men on a bike took a phone",
        mediaPath: undefined,
        mediaType: "none",
        locationTag: undefined,
        category: "general",
      },
    ]);
  });

  it("a refused report keeps everything entered and can be published again once corrected", async () => {
    const answers = [false, true];
    const { feed, submissions, closed } = await openComposer({ submit: async () => answers.shift()! });
    feed.willPick(photo("card"));
    fireEvent.click(screen.getByRole("button", { name: "Theft" }));
    await act(async () => press("Upload image"));
    await tag(" Yaba, Lagos ");
    write("Card 4111 1111 1111 1111 stolen");
    await publish();
    expect(closed()).toBe(false);
    expect(report()).toBe("Card 4111 1111 1111 1111 stolen");
    expect(locationField().value).toBe(" Yaba, Lagos ");
    expect(screen.getByRole("img", { name: "Attached photo" })).toBeTruthy();
    expect(publishButton().disabled).toBe(false);
    write("Card stolen at Yaba market");
    await publish();
    expect(
      submissions.map((post) => [post.content, post.category, post.locationTag, post.mediaPath]),
    ).toEqual([
      ["Card 4111 1111 1111 1111 stolen", "theft", "Yaba, Lagos", "zv_media/card.jpg"],
      ["Card stolen at Yaba market", "theft", "Yaba, Lagos", "zv_media/card.jpg"],
    ]);
    await waitFor(() => expect(closed()).toBe(true));
  });

  it("a second press while the first is being handled submits nothing more", async () => {
    const answer = held<boolean>();
    const { submissions } = await openComposer({ submit: () => answer.promise });
    write("Armed men at the junction");
    await act(async () => {
      press("Publish report");
      press("Publish report");
    });
    expect(publishButton().disabled).toBe(true);
    await act(async () => answer.release(true));
    expect(submissions).toHaveLength(1);
  });

  it("an accepted report leaves the button unpressable until the sheet is gone", async () => {
    const { submissions } = await openComposer({ submit: async () => true });
    write("Armed men at the junction");
    await publish();
    expect(publishButton().disabled).toBe(true);
    fireEvent.click(publishButton());
    expect(submissions).toHaveLength(1);
  });

  it("a submit action that fails says so and lets the report be published again", async () => {
    const answers: (() => Promise<boolean>)[] = [
      () => Promise.reject(new Error("offline")),
      async () => true,
    ];
    const { submissions } = await openComposer({ submit: () => answers.shift()!() });
    write("Armed men at the junction");
    await publish();
    expect(await screen.findByText("The report could not be published. Please try again.")).toBeTruthy();
    expect(publishButton().disabled).toBe(false);
    await publish();
    expect(submissions).toHaveLength(2);
  });
});

describe("media", () => {
  it.each([
    ["Take photo", { fromCamera: true, video: false }, "Attached photo", "image"],
    ["Upload image", { fromCamera: false, video: false }, "Attached photo", "image"],
    ["Upload video", { fromCamera: false, video: true }, "Attached video", "video"],
  ])("%s asks for %j and attaches what comes back", async (button, asked, shown, mediaType) => {
    const { feed, submissions } = await openComposer();
    const picked: PickedMedia = { path: "zv_media/clip", mediaType: mediaType as PickedMedia["mediaType"] };
    feed.willPick(picked);
    await act(async () => press(button));
    expect(feed.picks).toEqual([asked]);
    expect(screen.getByRole("img", { name: shown })).toBeTruthy();
    write("Suspect seen on camera");
    await publish();
    expect(submissions[0]).toMatchObject({ mediaPath: "zv_media/clip", mediaType });
  });

  it("a second photo replaces the first", async () => {
    const { feed, submissions } = await openComposer();
    feed.willPick(photo("first"), photo("second"));
    await act(async () => press("Upload image"));
    await act(async () => press("Take photo"));
    expect(screen.getAllByRole("img", { name: "Attached photo" })).toHaveLength(1);
    write("Gate left open");
    await publish();
    expect(submissions[0]?.mediaPath).toBe("zv_media/second.jpg");
  });

  it("removing the preview sends the report without media", async () => {
    const { feed, submissions } = await openComposer();
    feed.willPick(photo("gate"));
    await act(async () => press("Upload image"));
    press("Remove attachment");
    expect(screen.queryByRole("img", { name: "Attached photo" })).toBeNull();
    write("Gate left open");
    await publish();
    expect(submissions[0]).toMatchObject({ mediaPath: undefined, mediaType: "none" });
  });

  it("a cancelled pick keeps the photo already attached", async () => {
    const { feed, submissions } = await openComposer();
    feed.willPick(photo("gate"), null);
    await act(async () => press("Upload image"));
    await act(async () => press("Upload video"));
    expect(screen.getByRole("img", { name: "Attached photo" })).toBeTruthy();
    write("Gate left open");
    await publish();
    expect(submissions[0]).toMatchObject({ mediaPath: "zv_media/gate.jpg", mediaType: "image" });
  });
});
