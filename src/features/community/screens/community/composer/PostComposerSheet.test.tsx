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
import { clearZVSnackBars, showZVSheet, showZVSnackBar, ZVOverlayHost } from "../../../../../shared/ui";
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
  /**
   * Each pick request in the order made, including those later cancelled or refused.
   */
  readonly picks: { fromCamera: boolean; video: boolean }[] = [];
  /**
   * A queue consumed from the front, one entry per pick.
   */
  private readonly answers: (PickedMedia | Error | null | Promise<PickedMedia | null>)[] = [];

  /**
   * Turns each tag into a post of its own (p0, p1 and so on), since the composer reads earlier
   * places from the posts in the feed state.
   */
  constructor(tags: readonly string[]) {
    super(
      new CommunityFeedState(
        tags.map(
          (tag, i) => new CommunityPostModel({ id: `p${i}`, createdAt: new Date(0), locationTag: tag }),
        ),
      ),
    );
  }

  /** The next picks answer these, in order (an error is a refusal); a pick beyond them is cancelled. */
  willPick(...answers: (PickedMedia | Error | null | Promise<PickedMedia | null>)[]): void {
    this.answers.push(...answers);
  }

  async pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    this.picks.push({ fromCamera, video });
    // Awaiting covers both plain answers and held promises. An empty queue gives undefined, which
    // becomes null below and so counts as a cancelled pick.
    const answer = await this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}

/** A step held open until the test lets it go. */
function held<T>() {
  // A promise runs its executor at once, so release is set before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * What the surroundings of the composer answer in one test. Everything is optional, and the
 * defaults describe a phone without a position fix, an empty feed and a lookup that succeeds.
 */
interface ComposerWorld {
  /** The address of a point; a lookup answers at once unless this returns a held promise. */
  address?: (latitude: number, longitude: number) => Result<string> | Promise<Result<string>>;
  /** The phone's position for the picker's my-location button. */
  position?: { latitude: number; longitude: number } | null;
  feedTags?: readonly string[];
  /** The screen's submit action; accepts every report unless given. */
  submit?: (post: ComposedPost) => Promise<boolean>;
}

/**
 * A lookup that completes with a failure result, as opposed to one that throws.
 */
const noAddress = () => failure<string>("No address found for this location.");

/** Opens the composer the way the community screen does, in a sheet of the overlay host. */
async function openComposer(world: ComposerWorld = {}) {
  // Created outside the container so that the test can queue picks on the same object that the
  // provider hands to the composer.
  const feed = new FeedWithPicks(world.feedTags ?? []);
  const lookups: { latitude: number; longitude: number }[] = [];
  const submissions: ComposedPost[] = [];
  const back = createMemoryBackButton();
  // The casts to never let small stubs replace whole services; a service method not defined here
  // would fail when called.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, createMemoryPlatform()),
      overrideWith(communityPostsProvider, () => feed as never),
      overrideWithValue(geocodingServiceProvider, {
        getAddressFromLatLng: async (latitude: number, longitude: number) => {
          // Recorded before the answer is known, so a lookup that is still held already counts.
          lookups.push({ latitude, longitude });
          return (world.address ?? (() => success("12 Admiralty Way, Lekki")))(latitude, longitude);
        },
      } as never),
      overrideWithValue(locationServiceProvider, {
        getCurrentPosition: async () => world.position ?? null,
      } as never),
    ],
  });
  // The host has to be mounted before a sheet is requested, because it is what draws the sheet.
  render(
    <ProviderScope container={container}>
      <BackButtonProvider port={back}>
        <ZVOverlayHost />
      </BackButtonProvider>
    </ProviderScope>,
  );
  // Set once the sheet's promise settles. The caller gets a function rather than this value,
  // because a copied boolean would stay false.
  let closed = false;
  await act(async () => {
    void showZVSheet((sheet) => (
      <PostComposerSheet
        onSubmit={async (post) => {
          // Recorded before the answer, so refused and failed reports are in the list too.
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
  // Vitest hoists the mock above the imports, so the composer loads this component in place of the
  // real canvas. Pins and camera moves become plain text that a test can read exactly.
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
    // Reports the map as ready straight after mounting, since no real map will load here.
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
// Unmounting does not empty the snack bar store, which outlives a single test, so it is cleared
// separately.
afterEach(() => {
  cleanup();
  clearZVSnackBars();
});

const CARD_REFUSED = "Remove bank or debit card numbers before posting to protect your account.";
const composer = () => screen.getByRole("dialog", { name: "New community report" });
/**
 * getByRole throws when no button or more than one has the name, so this helper fits only names
 * that are unique on the screen.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Replaces the whole text in one change, like a paste, rather than adding to what is there.
 */
const write = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Report text" }), { target: { value: text } });
const report = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Report text" }).value;
const locationField = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Location tag" });
/**
 * The asynchronous act lets a lookup that answers at once finish, so its suggestions are rendered
 * before the next line.
 */
const tag = async (text: string) => {
  await act(async () => {
    fireEvent.change(locationField(), { target: { value: text } });
  });
};
/**
 * No group at all reads as an empty list. Only button texts inside the group count, which keeps
 * the other composer buttons out.
 */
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
  // The counter shows 280 minus the characters as a reader sees them. 260 letters leave 20, still
  // grey; 261 leave 19, which is red. The family emoji joins several code points but costs one,
  // leaving 279.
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
    // Compared with the theme values, so a new palette does not break the test while the right
    // token is used.
    expect(line.style.color).toBe(colour === "red" ? zvDerivedColors.dangerText : zvColors.textMuted);
  });

  it("typing beyond 280 characters changes nothing", async () => {
    await openComposer();
    // Exactly at the limit by visible characters, yet 283 long by string length, as the toned
    // emoji takes four UTF-16 units. A limit based on length would already have cut this text.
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
    // The opening sentence with its trailing space is 20 characters long, so 260 of the 300 pasted
    // letters fit into 280.
    expect(report()).toBe(`Gunmen at the gate. ${"x".repeat(260)}`);
  });
});

describe("the post type", () => {
  const chip = (label: string) => within(composer()).getByRole("button", { name: label });
  // Reads the choice from aria-pressed, the same state that a screen reader announces.
  const chosen = () =>
    within(composer())
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.textContent);

  it("offers the seven types in their table order, none chosen and nothing to clear", async () => {
    await openComposer();
    // Only the type chips carry aria-pressed, which separates them from the media, map and publish
    // buttons.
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

  // At most one type is chosen at a time. Each row lists the taps in order and the labels that end
  // up pressed; Clear is itself a button found by the same helper.
  it.each([
    ["one tap chooses a type", ["Theft"], ["Theft"]],
    ["a second type replaces the first", ["Robbery", "Theft"], ["Theft"]],
    ["a tap on the chosen type removes the choice", ["Theft", "Theft"], []],
    ["Clear removes the choice", ["Notice", "Clear"], []],
  ])("%s", async (_case, taps, expected) => {
    await openComposer();
    for (const label of taps) fireEvent.click(chip(label));
    expect(chosen()).toEqual(expected);
    // Clear must be present exactly when a type is chosen, so both its appearance and its removal
    // are checked.
    expect(screen.queryByRole("button", { name: "Clear" }) !== null).toBe(expected.length > 0);
  });

  // A type is optional: a report without one is filed as "general", which is not among the chips,
  // while "Something else" has a value of its own.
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
  // At most two places are offered. Matching ignores case and looks anywhere in the name, so
  // "lekki" finds both a name that starts with it and "Admiralty Way, Lekki".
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
    // One preset fits "garki", so one slot is left for the feed's tag.
    expect(suggestionsShown()).toEqual(["Garki, Abuja", "Garki Model Market"]);
    await tag("lekki");
    // Two presets fit "lekki" and fill both slots, so the matching tag from the feed is left out.
    expect(suggestionsShown()).toEqual(["Lekki Phase 1, Lagos", "Admiralty Way, Lekki"]);
  });

  it("choosing a suggestion fills the field and removes every suggestion", async () => {
    await openComposer();
    await tag("lagos");
    press("Victoria Island, Lagos");
    expect(locationField().value).toBe("Victoria Island, Lagos");
    // The filled-in text would match a preset again, so the list has to be cleared on purpose
    // instead of being filtered anew.
    expect(suggestionsShown()).toEqual([]);
  });

  it("typed coordinates offer the one address found for them", async () => {
    const { lookups } = await openComposer({ address: () => success("3 Awolowo Road, Ikoyi, Lagos") });
    await tag("6.4520, 3.4813");
    // The typed text reaches the geocoder as two numbers, so the trailing zero of 6.4520 is gone.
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
    // Suggestions are brought up first, so the empty result shows that blanking the field removes
    // them.
    await tag("lagos");
    await tag("   ");
    expect(suggestionsShown()).toEqual([]);
  });

  it("a late address for coordinates no longer in the field is not offered", async () => {
    const slow = held<Result<string>>();
    // The held lookup keeps the request open while the field changes under it.
    await openComposer({ address: () => slow.promise });
    await tag("6.4520, 3.4813");
    await tag("");
    // The answer arrives after the field was emptied; showing it would offer a place for text that
    // is no longer there.
    await act(async () => slow.release(success("3 Awolowo Road, Ikoyi, Lagos")));
    expect(suggestionsShown()).toEqual([]);
  });
});

describe("publishing", () => {
  // Only the text decides: spaces, line breaks and tabs count as empty even though a photo and a
  // place are attached.
  it.each(["", "   ", " \n\t "])(
    "a report of %j is not sent, with or without a location and a photo",
    async (text) => {
      const { feed, submissions } = await openComposer();
      feed.willPick(photo("gate"));
      await act(async () => press("Upload image"));
      await tag("Yaba, Lagos");
      write(text);
      await publish();
      expect(await within(composer()).findByText("Please describe the security situation")).toBeTruthy();
      expect(submissions).toEqual([]);
      // The refusal must not leave the button locked, or the member could not publish after adding
      // text.
      expect(publishButton().disabled).toBe(false);
    },
  );

  it("hands over the trimmed report; a blank location is absent and no media is none", async () => {
    const { submissions } = await openComposer();
    write("  Two men on a bike took a phone  ");
    await tag("   ");
    await publish();
    // The default category and the media type "none" are filled in by the composer. toEqual would
    // also accept the undefined keys being absent.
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
    // The first submission is refused and the second accepted.
    const answers = [false, true];
    const { feed, submissions, closed } = await openComposer({
      submit: async () => {
        const accepted = answers.shift()!;
        // The refusal is raised as a snack bar by the submit action, and the composer is expected
        // to show the same words in its own alert.
        if (!accepted) void showZVSnackBar(CARD_REFUSED, { tone: "danger" });
        return accepted;
      },
    });
    feed.willPick(photo("card"));
    fireEvent.click(screen.getByRole("button", { name: "Theft" }));
    await act(async () => press("Upload image"));
    // The spaces around the tag are deliberate: they must survive in the field after the refusal,
    // while both submissions carry the trimmed tag.
    await tag(" Yaba, Lagos ");
    write("Card 4111 1111 1111 1111 stolen");
    await publish();
    expect(closed()).toBe(false);
    // Said where the person is looking: snack bars lie under an open sheet.
    expect(within(composer()).getByRole("alert").textContent).toBe(CARD_REFUSED);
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
    // The sheet's promise may settle after the publish step has returned, so the test waits for
    // it.
    await waitFor(() => expect(closed()).toBe(true));
  });

  it("a second press while the first is being handled submits nothing more", async () => {
    const answer = held<boolean>();
    const { submissions } = await openComposer({ submit: () => answer.promise });
    write("Armed men at the junction");
    // Both presses happen inside one act, so the second can arrive before a render has disabled
    // the button. The guard against double sending therefore cannot rest on the disabled attribute
    // alone.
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
    // The submit action has already asked the sheet to close, but the button is still in the
    // document and must stay locked so the report is not sent twice.
    expect(publishButton().disabled).toBe(true);
    fireEvent.click(publishButton());
    expect(submissions).toHaveLength(1);
  });

  it("a submit action that fails says so and lets the report be published again", async () => {
    // Functions rather than ready promises: the rejection is created only when submit runs, so it
    // is not reported as unhandled beforehand.
    const answers: (() => Promise<boolean>)[] = [
      () => Promise.reject(new Error("offline")),
      async () => true,
    ];
    const { submissions } = await openComposer({ submit: () => answers.shift()!() });
    write("Armed men at the junction");
    await publish();
    expect(
      await within(composer()).findByText("The report could not be published. Please try again."),
    ).toBeTruthy();
    expect(publishButton().disabled).toBe(false);
    await publish();
    // The failed attempt counts as well, so two entries mean one retry.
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
    // The path is the same in each row and has no file extension, so the media type can only come
    // from the pick itself.
    const picked: PickedMedia = { path: "zv_media/clip", mediaType: mediaType as PickedMedia["mediaType"] };
    feed.willPick(picked);
    await act(async () => press(button));
    expect(feed.picks).toEqual([asked]);
    // A video element has no img role, so finding "Attached video" this way means that the
    // labelled placeholder is being shown.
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
    // Two pictures here would mean that attachments pile up instead of being replaced.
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

  // An error's own message is shown when it has one; an empty message falls back to the general
  // wording.
  it.each([
    [
      "with its reason",
      new Error("There is no room left on this phone for this video."),
      "There is no room left on this phone for this video.",
    ],
    ["without a reason", new Error(""), "The photo or video could not be attached. Please try again."],
  ])(
    "a file that cannot be kept is refused %s, and the photo already attached stays",
    async (_case, error, said) => {
      const { feed } = await openComposer();
      // The photo answers the first press and the error the second, so the refusal happens with an
      // attachment already in place.
      feed.willPick(photo("gate"), error);
      await act(async () => press("Upload image"));
      await act(async () => press("Upload video"));
      expect(await within(composer()).findByText(said)).toBeTruthy();
      expect(screen.getByRole("img", { name: "Attached photo" })).toBeTruthy();
    },
  );

  it("a cancelled pick keeps the photo already attached", async () => {
    const { feed, submissions } = await openComposer();
    // The null stands for a member who backs out of the second pick; it must not be taken as a
    // request to clear the attachment.
    feed.willPick(photo("gate"), null);
    await act(async () => press("Upload image"));
    await act(async () => press("Upload video"));
    expect(screen.getByRole("img", { name: "Attached photo" })).toBeTruthy();
    write("Gate left open");
    await publish();
    expect(submissions[0]).toMatchObject({ mediaPath: "zv_media/gate.jpg", mediaType: "image" });
  });
});

describe("the location picker", () => {
  const picker = () => screen.getByRole("dialog", { name: "Incident location" });
  const inPicker = (name: string) => fireEvent.click(within(picker()).getByRole("button", { name }));
  const search = () => within(picker()).getByRole<HTMLInputElement>("textbox", { name: "Search location" });
  const pin = () => within(picker()).getByText(/^pin picked_loc at /).textContent;
  const camera = () => within(picker()).getByText(/^camera /).textContent;
  const openPicker = async (via = "Pick on map") => {
    await act(async () => {
      // More than one button in the composer is called "Pick on map"; the last one is used unless
      // a test chooses otherwise.
      fireEvent.click(within(composer()).getAllByRole("button", { name: via }).at(-1)!);
    });
    return picker();
  };
  // Submits the search field in either of its two ways, with Enter or the arrow button. The act
  // around it lets the resulting lookup finish.
  const enter = async (text: string, how: "key" | "arrow" = "key") => {
    fireEvent.change(search(), { target: { value: text } });
    await act(async () => {
      if (how === "key") fireEvent.keyDown(search(), { key: "Enter" });
      else inPicker("Find this location");
    });
  };

  it.each(["Pick on map", "the map button"])(
    "opened by %s with an empty tag, looks up the address of its opening point",
    async (via) => {
      const { lookups } = await openComposer();
      await act(async () => {
        const buttons = within(composer()).getAllByRole("button", { name: "Pick on map" });
        fireEvent.click(via === "Pick on map" ? buttons.at(-1)! : buttons[0]!);
      });
      // Comparing the whole list also proves that opening the picker makes a single lookup.
      expect(lookups).toEqual([{ latitude: 6.452059, longitude: 3.481327 }]);
      expect(pin()).toBe("pin picked_loc at 6.452059, 3.481327: 12 Admiralty Way, Lekki");
      expect(search().value).toBe("12 Admiralty Way, Lekki");
    },
  );

  it("opened with a tag shows that tag without a lookup, the pin at the opening point", async () => {
    const { lookups } = await openComposer();
    await tag("Yaba, Lagos");
    await openPicker();
    // A tag that is already there is taken as the address line, so asking the geocoder would only
    // risk replacing the member's own words.
    expect(lookups).toEqual([]);
    expect(pin()).toBe("pin picked_loc at 6.452059, 3.481327: Yaba, Lagos");
    expect(search().value).toBe("Yaba, Lagos");
  });

  it("a point without an address is named by its coordinates with five decimals", async () => {
    await openComposer({ address: noAddress });
    await openPicker();
    // Rounded, not cut: 6.452059 becomes 6.45206 and 3.481327 becomes 3.48133.
    expect(within(picker()).getAllByText("6.45206, 3.48133").length).toBeGreaterThan(0);
    expect(search().value).toBe("6.45206, 3.48133");
  });

  it("a tap moves the pin and names the tapped point, and the camera stays", async () => {
    // The latitude tells the points apart: the tapped 6.5059 lies above 6.5 and gets Yaba, while
    // the opening 6.452059 gets Falomo.
    await openComposer({ address: (latitude) => success(latitude > 6.5 ? "Yaba, Lagos" : "Falomo, Ikoyi") });
    await openPicker();
    await act(async () => inPicker("tap Yaba"));
    expect(pin()).toBe("pin picked_loc at 6.5059, 3.3776: Yaba, Lagos");
    expect(camera()).toBe("camera where it opened");
  });

  // Latitude is clamped and longitude wraps round: 95 becomes 90 and -91 becomes -90, while 200
  // becomes 200 - 360 = -160 and -181 becomes 179. The numbers may be parted by spaces or repeated
  // commas, and words after them are ignored.
  it.each([
    ["95, 200", "key", { latitude: 90, longitude: -160 }, "90.00000, -160.00000"],
    ["6.5244 3.3792 Ikeja", "arrow", { latitude: 6.5244, longitude: 3.3792 }, "6.52440, 3.37920"],
    ["-91,,-181", "key", { latitude: -90, longitude: 179 }, "-90.00000, 179.00000"],
  ] as const)("entering %j (%s) puts the pin and the camera at %j", async (text, how, at, line) => {
    const { lookups } = await openComposer({ address: noAddress });
    await openPicker();
    await enter(text, how);
    const place = `${at.latitude}, ${at.longitude}`;
    expect(pin()).toBe(`pin picked_loc at ${place}: ${line}`);
    expect(camera()).toBe(`camera moved to ${place}`);
    // The first lookup belongs to the opening point, so the last one is compared. It uses the
    // corrected position, not the typed numbers.
    expect(lookups.at(-1)).toEqual(at);
  });

  it("a place name only changes the address line", async () => {
    const { lookups } = await openComposer();
    await openPicker();
    await enter("  Yaba market ");
    expect(pin()).toBe("pin picked_loc at 6.452059, 3.481327: Yaba market");
    expect(camera()).toBe("camera where it opened");
    // The one lookup is the opening one: a name that is not a pair of coordinates is neither
    // geocoded nor placed on the map.
    expect(lookups).toHaveLength(1);
  });

  it("a blank entry does nothing", async () => {
    const { lookups } = await openComposer();
    await openPicker();
    await enter("   ");
    expect(pin()).toBe("pin picked_loc at 6.452059, 3.481327: 12 Admiralty Way, Lekki");
    expect(lookups).toHaveLength(1);
  });

  // A fix follows the same rules as typed coordinates: latitude 91 is clamped to 90 and longitude
  // 181 wraps to -179.
  it.each([
    [
      "a fix",
      { latitude: 6.6018, longitude: 3.3515 },
      "pin picked_loc at 6.6018, 3.3515: 12 Admiralty Way, Lekki",
    ],
    [
      "a fix beyond the map's edge",
      { latitude: 91, longitude: 181 },
      "pin picked_loc at 90, -179: 12 Admiralty Way, Lekki",
    ],
  ])("my location with %s re-centres there", async (_case, position, expected) => {
    await openComposer({ position });
    await openPicker();
    await act(async () => inPicker("My location"));
    expect(pin()).toBe(expected);
    expect(camera()).toMatch(/^camera moved to /);
  });

  it("my location without a fix changes nothing and shows nothing", async () => {
    const { lookups } = await openComposer({ position: null });
    await openPicker();
    await act(async () => inPicker("My location"));
    expect(pin()).toBe("pin picked_loc at 6.452059, 3.481327: 12 Admiralty Way, Lekki");
    // Without a fix there is nowhere to move to, so no camera request may be made.
    expect(camera()).toBe("camera where it opened");
    expect(lookups).toHaveLength(1);
  });

  it.each(["Done", "Use this location"])(
    "%s puts the address line into the location field",
    async (button) => {
      await openComposer();
      // This text alone would bring up suggestions, so the final check shows that the picker's
      // answer clears them as well.
      await tag("lagos");
      await openPicker();
      await enter("Yaba market");
      await act(async () => inPicker(button));
      expect(screen.queryByRole("dialog", { name: "Incident location" })).toBeNull();
      expect(locationField().value).toBe("Yaba market");
      expect(suggestionsShown()).toEqual([]);
    },
  );

  it.each([
    ["its close button", () => inPicker("Close")],
    ["Escape", () => fireEvent.keyDown(search(), { key: "Escape" })],
  ])("closed with %s, it leaves the location field and the composer as they were", async (_case, close) => {
    const { closed } = await openComposer();
    await tag("Lekki");
    await openPicker();
    // Changes the address line inside the picker before closing it, so that a leak into the
    // composer's field would show.
    await enter("Yaba market");
    await act(async () => close());
    expect(screen.queryByRole("dialog", { name: "Incident location" })).toBeNull();
    // Also guards the Escape row: the key must not travel on to the sheet beneath and close it
    // too.
    expect(closed()).toBe(false);
    expect(locationField().value).toBe("Lekki");
  });

  it("the back button closes the picker first, then the composer", async () => {
    const { back, closed } = await openComposer();
    await openPicker();
    // The picker registers its back handler with a higher priority than the sheet's, so the first
    // press stops there and the second reaches the composer.
    act(() => void back.press());
    expect(screen.queryByRole("dialog", { name: "Incident location" })).toBeNull();
    expect(closed()).toBe(false);
    act(() => void back.press());
    await waitFor(() => expect(closed()).toBe(true));
  });

  it("a late address for an earlier tap never names the later point", async () => {
    // One held lookup for each tapped latitude. The opening point is not in the map and gets its
    // address at once.
    const answers = new Map([6.4281, 6.5059].map((latitude) => [latitude, held<Result<string>>()]));
    await openComposer({
      address: (latitude) => answers.get(latitude)?.promise ?? success("12 Admiralty Way, Lekki"),
    });
    await openPicker();
    await act(async () => inPicker("tap Falomo"));
    await act(async () => inPicker("tap Yaba"));
    // Released in the opposite order of the taps: the newer answer comes first and the older one
    // must then be dropped.
    await act(async () => answers.get(6.5059)!.release(success("Yaba, Lagos")));
    await act(async () => answers.get(6.4281)!.release(success("Falomo, Ikoyi")));
    expect(pin()).toBe("pin picked_loc at 6.5059, 3.3776: Yaba, Lagos");
    // The confirmed value is checked too, since a stale answer could spoil the result without
    // changing the pin's title.
    await act(async () => inPicker("Use this location"));
    expect(locationField().value).toBe("Yaba, Lagos");
  });

  it("a confirm pressed while the first address is looked up waits for it, never returning the placeholder", async () => {
    const first = held<Result<string>>();
    await openComposer({ address: () => first.promise });
    await openPicker();
    expect(within(picker()).getAllByText("Resolving address...").length).toBeGreaterThan(0);
    await act(async () => inPicker("Done"));
    // The press is remembered instead of acted on, so the page stays until there is a real address
    // to return.
    expect(screen.getByRole("dialog", { name: "Incident location" })).toBeTruthy();
    await act(async () => first.release(success("12 Admiralty Way, Lekki")));
    // No second press is needed: the arriving address completes the waiting confirm.
    expect(screen.queryByRole("dialog", { name: "Incident location" })).toBeNull();
    expect(locationField().value).toBe("12 Admiralty Way, Lekki");
  });

  it("shows the lookup running in the search bar", async () => {
    const first = held<Result<string>>();
    await openComposer({ address: () => first.promise });
    await openPicker();
    expect(within(picker()).getByRole("progressbar", { name: "Looking up the address" })).toBeTruthy();
    // The lookup ends without an address here, showing that a failure also stops the spinner and
    // brings the search button back.
    await act(async () => first.release(noAddress()));
    expect(within(picker()).queryByRole("progressbar", { name: "Looking up the address" })).toBeNull();
    expect(within(picker()).getByRole("button", { name: "Find this location" })).toBeTruthy();
  });
});
