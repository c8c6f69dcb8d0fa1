/*
 * Exercises the evidence panel as a user sees it, in a real provider container whose platform,
 * account, evidence stream and repository are replaced. A test passes mount the few things it
 * varies, acts through roles and texts, then checks the screen or the recorders mount returns:
 * routes pushed, items synchronised, players made. The clip source is not replaced, so reading and
 * downloading clips run for real over the in-memory platform, with the fetch function a test
 * supplies. Sound is the one part of playback that is faked, through FakePlayer.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserModel } from "../../../../shared/domain/userModel";
import { authStateProvider } from "../../../account/providers/authProviders";
import { EvidenceItem, type EvidenceItemInit } from "../../../evidence/model/evidenceItem";
import {
  alertEvidenceStreamProvider,
  evidenceRepositoryProvider,
  ownerAlertEvidenceStreamProvider,
} from "../../../evidence/providers/evidenceProviders";
import { createMemoryBackButton } from "../../../../platform/backButton/memory";
import { createMemoryPlatform } from "../../../../platform/memory";
import type { AppNavigator } from "../../../../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../../../../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../../../../shared/platformProvider";
import { failure, success, type Result } from "../../../../shared/result/result";
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type StreamSink,
} from "../../../../shared/state";
import { ProviderScope } from "../../../../shared/state/react/providerScope";
import { BackButtonProvider } from "../../../../shared/ui/back/BackButtonContext";
import { clearZVSnackBars } from "../../../../shared/ui";
import { ZVOverlayHost } from "../../../../shared/ui/overlay/ZVOverlayHost";
import {
  NO_BROWSER,
  NOT_LISTED,
  NOTHING_YET,
  NOT_SAVED_YET,
  SosDetailEvidencePanel,
  type SosDetailEvidencePanelProps,
  STILL_SYNCING,
  UNSAFE_LINK,
} from "./SosDetailEvidencePanel";
import type { ClipPlayer } from "./SosDetailEvidencePanelPlayer";
import { FAILURE_REASONS } from "../../../../shared/errors/failureText";

/**
 * The account that mount feeds to the auth provider; without it a tap on "Copy now" would end
 * before reaching the repository.
 */
const tolu = new UserModel({ uid: "u1", email: "tolu@example.test", phone: "+2348030000001" });
const ALERT = "alert_1";

/**
 * The given fields are spread last and so win over the defaults. The name follows the id: item({
 * id: "c" }) is c.m4a, which the panel titles "Voice clip, c.m4a". With neither downloadUrl nor
 * localPath given, the item counts as not uploaded and not on a phone.
 */
const item = (init: Partial<EvidenceItemInit> & { id: string }) =>
  new EvidenceItem({
    name: `${init.id}.m4a`,
    type: "audio",
    sizeBytes: 2048,
    createdAt: new Date(2026, 0, 5, 9, 4, 3),
    ...init,
  });

/** A player that records what it was asked to play; the addresses in `unplayable` fail to start. */
class FakePlayer implements ClipPlayer {
  /**
   * Sources that started, in order; a refused address shows up in `asked` alone.
   */
  readonly played: (string | Blob)[] = [];
  /** Every source it was handed, whether it started or not. */
  readonly asked: (string | Blob)[] = [];
  /**
   * Counts calls, so a test can tell one stop from a repeated one.
   */
  stopped = 0;
  /**
   * The latest listener the row registered; a test calls it to act as the clip reaching its end.
   */
  ended: (() => void) | null = null;
  constructor(private readonly unplayable: ReadonlySet<string>) {}
  /**
   * Records the request before it can refuse and the start after. An unplayable address followed
   * by its downloaded copy therefore leaves two entries in `asked` and one, the Blob, in `played`.
   */
  async play(source: string | Blob) {
    this.asked.push(source);
    if (typeof source === "string" && this.unplayable.has(source)) throw new Error("stream refused");
    this.played.push(source);
  }
  stop() {
    this.stopped += 1;
  }
  onEnded(listener: () => void) {
    this.ended = listener;
  }
  /**
   * Nothing to free here, but the row calls it when it unmounts, so it has to exist.
   */
  release() {}
}

/**
 * What a test may vary. Props are merged over those of a sender looking at an open alert, and a
 * field left out takes the harmless default described in mount.
 */
interface Setup {
  readonly props?: Partial<SosDetailEvidencePanelProps>;
  /** What the evidence source gives; nothing keeps it loading. */
  readonly evidence?: EvidenceItem[] | Error | undefined;
  /**
   * The repository's answer to a copy; when left out, the copy succeeds with the same item.
   */
  readonly synchronise?: (item: EvidenceItem) => Promise<Result<EvidenceItem>>;
  readonly fetch?: typeof fetch;
  /**
   * Addresses whose streaming is refused, which pushes the row onto its download path.
   */
  readonly unplayable?: string[];
}

// Takes down messages still showing, so that a text left by one test cannot satisfy a search in
// the next.
afterEach(() => {
  act(() => clearZVSnackBars());
});

/**
 * Builds the whole surrounding of the panel and hands back the recorders. The overlay host is
 * rendered beside the panel because the snack bar messages that tests look for appear there.
 */
function mount(setup: Setup = {}) {
  const platform = createMemoryPlatform(setup.fetch ? { fetch: setup.fetch } : undefined);
  const props: SosDetailEvidencePanelProps = {
    alertId: ALERT,
    ownerKey: "",
    guardianView: false,
    resolved: false,
    ...setup.props,
  };
  // An empty array is truthy and is sent as data, while undefined sends nothing at all. That
  // difference is what separates the "empty" case from the "still loading" one.
  const feed = (_ref: unknown, sink: StreamSink<readonly EvidenceItem[]>) => {
    if (setup.evidence instanceof Error) sink.error(setup.evidence);
    else if (setup.evidence) sink.data(setup.evidence);
    return () => undefined;
  };
  // Filled before the answer is given, so copies that fail or throw are counted too.
  const synchronised: EvidenceItem[] = [];
  const repository = {
    synchronise: async (_uid: string, given: EvidenceItem) => {
      synchronised.push(given);
      return (setup.synchronise ?? (async (i) => success(i)))(given);
    },
  };
  // Has to make the same choice as the panel does from ownerKey. If the two differed, the feed
  // would go to a stream the panel does not watch and the list would stay loading.
  const source =
    props.ownerKey !== ""
      ? ownerAlertEvidenceStreamProvider({ alertId: ALERT, ownerId: props.ownerKey })
      : alertEvidenceStreamProvider(ALERT);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, s) => {
        s.data(tolu);
        return () => undefined;
      }),
      overrideWith(source, feed),
      overrideWithValue(evidenceRepositoryProvider, repository),
    ],
  });
  // The panel reads the account at the moment of a copy and does not watch it, so this listener
  // subscribes beforehand and the user is already there for that read.
  container.listen(authStateProvider, () => undefined);
  const pushed: { route: string; extra: unknown }[] = [];
  // Just the three methods given here exist, hence the cast; a component under test that called
  // another would fail.
  const navigator = {
    go: () => undefined,
    pop: () => false,
    push: async (route: string, extra?: unknown) => void pushed.push({ route, extra }),
  } as unknown as AppNavigator;
  // A row makes its player on a tap that has something to play, so an empty list means playback
  // was not even attempted, and players[0] belongs to the first row that got that far.
  const players: FakePlayer[] = [];
  const unplayable = new Set(setup.unplayable ?? []);
  const view = render(
    <ProviderScope container={container}>
      <AppNavigatorProvider navigator={navigator}>
        <BackButtonProvider port={createMemoryBackButton()}>
          <SosDetailEvidencePanel
            {...props}
            createPlayer={() => {
              const made = new FakePlayer(unplayable);
              players.push(made);
              return made;
            }}
          />
          <ZVOverlayHost />
        </BackButtonProvider>
      </AppNavigatorProvider>
    </ProviderScope>,
  );
  return { platform, container, pushed, players, synchronised, view };
}

/**
 * The text sits in a span inside the row's main button, while the copy button and the saved mark
 * are siblings of that button. Climbing to the list item brings both within reach.
 */
const rowOf = (name: RegExp | string) => screen.getByText(name).closest("li") as HTMLElement;

describe("the evidence panel of an alert", () => {
  // Being a guardian or having a resolved alert is each enough to withdraw the offer, so each is
  // tried with the other condition left favourable.
  it.each([
    ["the sender of an open alert", { guardianView: false, resolved: false }, true],
    ["the sender of a resolved alert", { guardianView: false, resolved: true }, false],
    ["a guardian of an open alert", { guardianView: true, resolved: false, ownerKey: "owner" }, false],
  ])("%s is offered to add a capture: %s", (_who, props, offered) => {
    const { pushed } = mount({ props, evidence: [] });
    const add = screen.queryByRole("button", { name: /Add a capture/ });
    expect(add !== null).toBe(offered);
    if (add) {
      fireEvent.click(add);
      // The capture screen learns its alert from the route's query, so nothing travels as extra.
      expect(pushed).toEqual([{ route: "/emergency-capture?alertId=alert_1&mode=add", extra: undefined }]);
    }
  });

  // In all three states the total is 0, either because the list is empty or because there is none,
  // so both the header count and the saved summary have to stay away.
  it.each([
    ["still loading", undefined, /Loading evidence/],
    ["empty", [], NOTHING_YET],
    ["unlistable", new Error("offline"), NOT_LISTED],
  ])("says so when the list is %s, and counts nothing", (_state, evidence, text) => {
    mount({ evidence });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/\d+ files?$/)).toBeNull();
    expect(screen.queryByText(/saved to ZV's secure server/)).toBeNull();
  });

  // In the second case a and b have an address and c has just a local path, giving a total of 3
  // with 2 uploaded, hence "2 of 3". The first case covers the singular "file".
  it.each([
    [
      "one uploaded item",
      [item({ id: "a", downloadUrl: "https://files.zv.test/a" })],
      "1 file",
      "All 1 file saved to ZV's secure server.",
    ],
    [
      "three items of which two are uploaded",
      [
        item({ id: "a", downloadUrl: "https://files.zv.test/a" }),
        item({ id: "b", downloadUrl: "https://files.zv.test/b" }),
        item({ id: "c", localPath: "/documents/evidence/c.m4a" }),
      ],
      "3 files",
      "2 of 3 saved to ZV's secure server.",
    ],
  ])("with %s counts the files and what the server holds", (_case, evidence, count, summary) => {
    mount({ evidence });
    expect(screen.getByText(count)).toBeTruthy();
    // Matches the start alone, because the summary goes on with a further sentence about the
    // person's phone.
    expect(screen.getByText((text) => text.startsWith(summary))).toBeTruthy();
  });

  // With an ownerKey, mount feeds the owner's stream and leaves the plain alert stream without
  // test data, so this row can appear only when the panel watches the owner's.
  it("reads a guardian's list from the owner's evidence", () => {
    mount({
      props: { guardianView: true, ownerKey: "owner" },
      evidence: [item({ id: "a", name: "clip-from-owner.m4a" })],
    });
    expect(screen.getByText("Voice clip, clip-from-owner.m4a")).toBeTruthy();
  });

  // The second and fourth cases use the same item; what turns "Copy now" into "Pending" is the
  // guardian's view, since the path names a file on someone else's phone.
  it.each([
    ["uploaded", { downloadUrl: "https://files.zv.test/p" }, {}, "saved"],
    ["only on this phone", { localPath: "/documents/evidence/p.jpg" }, {}, "copy"],
    ["neither uploaded nor on a phone", {}, {}, "pending"],
    [
      "only on the sender's phone, seen by a guardian",
      { localPath: "/documents/evidence/p.jpg" },
      { guardianView: true, ownerKey: "owner" },
      "pending",
    ],
  ])("an item %s shows where it is", (_case, where, props, shows) => {
    mount({ props, evidence: [item({ id: "p", type: "image", name: "p.jpg", ...where })] });
    const row = within(rowOf("p.jpg"));
    // The three marks share one place in the row, so each is checked for presence and absence:
    // exactly one may show.
    expect(row.queryByRole("button", { name: "Copy now" }) !== null).toBe(shows === "copy");
    expect(row.queryByText("Pending") !== null).toBe(shows === "pending");
    expect(row.queryByRole("img", { name: "Saved on the server" }) !== null).toBe(shows === "saved");
  });

  // The last two cases end in the same text by different routes: an empty error text falls back to
  // it, and a thrown error is replaced by it.
  it.each([
    ["succeeds", async (i: EvidenceItem) => success(i), "c.m4a saved to ZV's secure server"],
    [
      "fails with its own text",
      async () => failure<EvidenceItem>("The local copy of this capture is no longer on the phone."),
      "The local copy of this capture is no longer on the phone.",
    ],
    ["fails without a text", async () => failure<EvidenceItem>(""), NOT_SAVED_YET],
    [
      "throws",
      async (): Promise<Result<EvidenceItem>> => {
        throw new Error("disk");
      },
      NOT_SAVED_YET,
    ],
  ])("copying an item to the server that %s says how it went", async (_case, synchronise, said) => {
    // Holds the repository's answer back until finish is called, so the spinner can be observed
    // while the copy is certainly still running.
    let finish: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const { synchronised } = mount({
      evidence: [item({ id: "c", localPath: "/documents/evidence/c.m4a" })],
      synchronise: async (i) => {
        await gate;
        return synchronise(i);
      },
    });
    fireEvent.click(within(rowOf("Voice clip, c.m4a")).getByRole("button", { name: "Copy now" }));
    // While it copies, the button is a spinner, so a second copy cannot start.
    expect(await screen.findByRole("progressbar", { name: "Copying c.m4a" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Copy now" })).toBeNull();
    finish();
    expect(await screen.findByText(said)).toBeTruthy();
    expect(synchronised.map((i) => i.id)).toEqual(["c"]);
    // The button returns even after a success, because the stream in this test goes on giving the
    // item without an address. The row follows the stream, not the result of the copy.
    expect(screen.getByRole("button", { name: "Copy now" })).toBeTruthy();
  });
});

describe("the evidence panel of a closed alert", () => {
  // Lies between the two captures, stamped 09:09 and 09:11, so the cut at 09:10 keeps the first
  // and drops the second.
  const closedAt = new Date(2026, 0, 5, 9, 10, 0);
  const before = item({
    id: "b",
    type: "image",
    name: "before.jpg",
    createdAt: new Date(2026, 0, 5, 9, 9, 0),
  });
  const after = item({
    id: "a",
    type: "image",
    name: "after.jpg",
    createdAt: new Date(2026, 0, 5, 9, 11, 0),
  });

  // After a duress close Tolu's list went on with the photos and clips stamped after "Closed".
  it("regression: the list ends at the close it is given, counts and all", () => {
    // The header must say "1 file" as well: counting before the cut would give 2 above a list of
    // one.
    mount({ props: { resolved: true, until: closedAt }, evidence: [before, after] });
    expect(screen.getByText("before.jpg")).toBeTruthy();
    expect(screen.queryByText("after.jpg")).toBeNull();
    expect(screen.getByText("1 file")).toBeTruthy();
  });

  // Ada's view spoke as the owner: "your evidence list", and a preview "Recorded on this device".
  it("regression: a guardian reads of the person by name, and their preview is the server's copy", () => {
    // Holds both a phone path and an address, so the test can see the path dropped for a guardian
    // while the address is kept.
    const kept = item({
      id: "p",
      type: "image",
      name: "p.jpg",
      localPath: "/documents/evidence/p.jpg",
      downloadUrl: "https://files.zv.test/p",
    });
    const { pushed } = mount({
      props: { guardianView: true, ownerKey: "tolu", personName: "Tolu", resolved: true },
      evidence: [kept],
    });
    expect(
      screen.getByText(
        "All 1 file saved to ZV's secure server. They stay there if Tolu's phone is lost or broken.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/your evidence list/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Open preview" }));
    const opened = pushed[0]?.extra as EvidenceItem;
    // The label is worked out from the item that was pushed, so it reveals whether the sender's
    // local path was still on it.
    expect([opened.deviceLabel, opened.downloadUrl]).toEqual(["Cloud recording", "https://files.zv.test/p"]);
  });
});

describe("voice clips in the evidence panel", () => {
  it("a guardian tapping a clip still on the sender's phone is told it is syncing", async () => {
    // There is no address, and the path names no file in this platform's memory, so the row finds
    // nothing it could play.
    const { players, pushed } = mount({
      props: { guardianView: true, ownerKey: "owner" },
      evidence: [item({ id: "v", localPath: "/data/user/0/sender/evidence/v.m4a" })],
    });
    fireEvent.click(screen.getByRole("button", { name: /Voice clip, v\.m4a/ }));
    expect(await screen.findByText(STILL_SYNCING)).toBeTruthy();
    // The row gives its message and returns before making a player.
    expect(players).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("a clip with neither an address nor a file opens its preview", () => {
    const clip = item({ id: "v" });
    const { pushed } = mount({ evidence: [clip] });
    fireEvent.click(screen.getByRole("button", { name: /Voice clip, v\.m4a/ }));
    // The sender's item is passed on unchanged; a guardian's would be a copy without its local
    // path.
    expect(pushed).toEqual([{ route: "/evidence-preview", extra: clip }]);
  });

  it("a clip on this phone plays from its file, and a second tap stops it", async () => {
    const { platform, players } = mount({
      evidence: [item({ id: "v", localPath: "/documents/evidence/v.m4a" })],
    });
    // The file is written after the panel is on screen, which works because a voice clip's file is
    // looked for at the tap, not at the render.
    await platform.files.ensureDirectory("/documents/evidence");
    await platform.files.write("/documents/evidence/v.m4a", new Uint8Array([1, 2, 3]));
    const clip = screen.getByRole("button", { name: /Voice clip, v\.m4a/ });
    fireEvent.click(clip);
    expect(await screen.findByText(/playing…/)).toBeTruthy();
    expect(players[0]?.played[0]).toBeInstanceOf(Blob);
    fireEvent.click(clip);
    expect(await screen.findByText(/tap to play/)).toBeTruthy();
    // The count is read from players[0], so the second tap must have reached the very player that
    // was started.
    expect(players[0]?.stopped).toBe(1);
  });

  // The address is refused by the player on each attempt, so both plays go through a download. The
  // id starts with "../" to show what becomes of such characters in a file name.
  it("a clip that cannot be streamed is downloaded and played from the copy, on every play", async () => {
    const url = "https://files.zv.test/v.m4a";
    const fetched: string[] = [];
    const fetchClip: typeof fetch = async (input) => {
      // fetch accepts a Request, a URL or a string, so all three are reduced to the plain address
      // before comparing.
      fetched.push(input instanceof Request ? input.url : input instanceof URL ? input.href : input);
      return new Response(new Uint8Array([7, 7, 7]), { status: 200 });
    };
    const { platform, players } = mount({
      evidence: [item({ id: "../v", downloadUrl: url })],
      fetch: fetchClip,
      unplayable: [url],
    });
    const clip = screen.getByRole("button", { name: /Voice clip/ });
    fireEvent.click(clip);
    expect(await screen.findByText(/playing…/)).toBeTruthy();
    // Acts as the clip ending by itself, which returns the row to "tap to play" without a stop.
    act(() => players[0]?.ended?.());
    expect(await screen.findByText(/tap to play/)).toBeTruthy();
    fireEvent.click(clip);
    expect(await screen.findByText(/playing…/)).toBeTruthy();
    // Two entries: the copy from the first play is not reused for the second.
    expect(fetched).toEqual([url, url]);
    // The id came from a document, so it only ever names a file inside the temporary folder.
    expect([...platform.files.files.keys()]).toEqual(["/documents/tmp/zv_audio____v.m4a"]);
  });

  // A guardian's tap on a clip the stand-in holds was refused 401: the download went without the token.
  it.each([
    ["the app's own server", "http://127.0.0.1:8080/api/v1/evidence/object/clipToken", "Bearer"],
    ["an address elsewhere, from a stored record", "https://files.zv.test/v.m4a", null],
  ])("a guardian's clip on %s is downloaded with the token only there", async (_case, url, scheme) => {
    // One entry per request, holding its Authorization header, or null when none was sent.
    const asked: (string | null)[] = [];
    const fetchClip: typeof fetch = async (_input, init) => {
      asked.push(new Headers(init?.headers).get("Authorization"));
      return new Response(new Uint8Array([7, 7, 7]), { status: 200 });
    };
    const { platform, players } = mount({
      props: { ownerKey: "tolu", guardianView: true },
      evidence: [item({ id: "v", downloadUrl: url })],
      fetch: fetchClip,
      unplayable: [url],
    });
    // Signs in on the platform itself, which is separate from the account mount feeds to the auth
    // provider, so there is an account whose token the download can carry.
    platform.auth.signInAs("ada");
    fireEvent.click(screen.getByRole("button", { name: /Voice clip/ }));
    expect(await screen.findByText(/playing…/)).toBeTruthy();
    expect(players[0]?.played[0]).toBeInstanceOf(Blob);
    // Compares just the word before the space, so the value of the token does not matter, and a
    // missing header stays null.
    expect(asked.map((header) => header?.split(" ")[0] ?? null)).toEqual([scheme]);
  });

  // "tap to play" handed the player the stand-in's address, which the page's audio asks without the token (401).
  it("a clip on the app's own server is never asked for without the account's token", async () => {
    const url = "http://127.0.0.1:8080/api/v1/evidence/object/clipToken";
    const asked: (string | null)[] = [];
    const fetchClip: typeof fetch = async (_input, init) => {
      asked.push(new Headers(init?.headers).get("Authorization"));
      return new Response(new Uint8Array([7, 7, 7]), { status: 200 });
    };
    const { platform, players } = mount({
      evidence: [item({ id: "v", downloadUrl: url })],
      fetch: fetchClip,
    });
    platform.auth.signInAs("u1");
    fireEvent.click(screen.getByRole("button", { name: /Voice clip/ }));
    expect(await screen.findByText(/playing…/)).toBeTruthy();
    // A Blob has the type "object" and an address "string". Reading `asked` rather than `played`
    // also rules out an attempt with the address that failed first, and no address is marked
    // unplayable here that could hide one.
    expect(players[0]?.asked.map((source) => typeof source)).toEqual(["object"]);
    expect(asked.map((header) => header?.split(" ")[0] ?? null)).toEqual(["Bearer"]);
  });

  // A refused answer and an empty body are different failures, yet both must reach the user as a
  // message with a reason, not as a silent player.
  it.each([
    ["a download answered 404", async () => new Response("gone", { status: 404 }), FAILURE_REASONS.unknown],
    [
      "an empty download",
      async () => new Response(new Uint8Array(), { status: 200 }),
      FAILURE_REASONS.unknown,
    ],
  ])("%s shows why the clip could not play", async (_case, fetchClip, reason) => {
    const url = "https://files.zv.test/v.m4a";
    mount({ evidence: [item({ id: "v", downloadUrl: url })], fetch: fetchClip, unplayable: [url] });
    fireEvent.click(screen.getByRole("button", { name: /Voice clip/ }));
    expect(await screen.findByText(`Could not play voice recording. ${reason}`)).toBeTruthy();
    // The row has to be ready for another tap and not be left showing "playing…".
    expect(screen.getByText(/tap to play/)).toBeTruthy();
  });

  it("a clip whose address is not secure is never played", async () => {
    const { players } = mount({ evidence: [item({ id: "v", downloadUrl: "javascript:alert(1)" })] });
    fireEvent.click(screen.getByRole("button", { name: /Voice clip/ }));
    expect(await screen.findByText(/^Could not play voice recording\. /)).toBeTruthy();
    // The player already exists when the address is checked, so the proof is that nothing was
    // played, not that no player was made.
    expect(players[0]?.played).toEqual([]);
  });
});

describe("the alert's web page from the evidence panel", () => {
  it("is not offered without a portal address", () => {
    mount({ evidence: [] });
    expect(screen.queryByText("Check online")).toBeNull();
  });

  // Plain http is accepted for the app's own server and refused elsewhere, so the second and third
  // cases together show that the host decides, not the scheme alone.
  it.each([
    ["an https address opens", "https://zv.test/sos/portal/t1", true, undefined],
    ["an address on the app's own server opens", "http://127.0.0.1:8080/sos/portal/t1", true, undefined],
    ["a plain http address elsewhere is refused", "http://zv.evil.test/portal", false, UNSAFE_LINK],
    ["a script address is refused", "javascript:alert(1)", false, UNSAFE_LINK],
  ])("%s", async (_case, portalUrl, opens, said) => {
    const { platform } = mount({ props: { portalUrl }, evidence: [] });
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    if (said) expect(await screen.findByText(said)).toBeTruthy();
    else await waitFor(() => expect(platform.urlLauncher.launched).toHaveLength(1));
    // For a refused address the list stays empty: the phone's launcher was not asked. An opened
    // one arrives exactly as given.
    expect(platform.urlLauncher.launched).toEqual(opens ? [portalUrl] : []);
  });

  it("says so when no browser opens it", async () => {
    const { platform } = mount({ props: { portalUrl: "https://zv.test/sos/portal/t1" }, evidence: [] });
    // The launcher answers false instead of throwing; the panel turns either into the same
    // message.
    platform.urlLauncher.setLaunchResult(false);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(await screen.findByText(NO_BROWSER)).toBeTruthy();
  });
});
