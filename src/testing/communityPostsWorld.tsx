/*
 * Runs community screens on the real post state with a fake server behind it, and records what the
 * screens do. One notifier is built, told which account is signed in, and placed in the container
 * that the screens read. A call from a screen is logged first, then handed to the parent class,
 * applied to the post list in a simple form, or left as a log entry. A test awaits the world,
 * shows an element, inspects the log, the navigation list or the notifier's state, and closes the
 * world when done.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { VerificationStatus } from "../../contract/incidents/incidentNames";
import { authStateProvider, type UserRole } from "../features/account";
import { UserModel } from "../shared/domain/userModel";
import {
  CommunityNotifier,
  communityPostsProvider,
  type NewComment,
  type PickedMedia,
  type PostOutcome,
} from "../features/community";
import type { PostsApi } from "../features/community/data/communityPostsRepository";
import { CommunityPostModel, type CommunityPostInit } from "../features/community/model/communityPostModel";
import { PostIdSource } from "../features/community/model/postIdSource";
import { PostVerification } from "../features/community/model/postVerification";
import { createMemoryBackButton } from "../platform/backButton/memory";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { HttpError } from "../platform/http/httpError";
import type { AppNavigator } from "../shared/navigation/appNavigator";
import { AppNavigatorProvider } from "../shared/navigation/AppNavigatorContext";
import { platformProvider } from "../shared/platformProvider";
import { overrideWith, overrideWithValue, ProviderContainer } from "../shared/state";
import { ProviderScope } from "../shared/state/react/providerScope";
import { BackButtonProvider } from "../shared/ui/back/BackButtonContext";
import { ZVOverlayHost } from "../shared/ui/overlay/ZVOverlayHost";

/** What a member did to a post, in the order they did it. */
export type PostCall =
  | { readonly op: "setReaction" | "toggleLike"; readonly postId: string; readonly emoji?: string }
  | { readonly op: "addComment"; readonly postId: string; readonly comment: NewComment }
  | {
      readonly op: "toggleCommentLike" | "repostComment";
      readonly postId: string;
      readonly commentId: string;
    }
  | { readonly op: "toggleSavePost" | "recordView" | "pinPost" | "binPost"; readonly postId: string }
  | { readonly op: "editPost"; readonly postId: string; readonly content: string }
  | {
      readonly op: "markPostVerified";
      readonly postId: string;
      readonly status: VerificationStatus;
      /**
       * Required but possibly undefined, so an entry has the key even when the verdict came
       * without a note.
       */
      readonly note: string | undefined;
    }
  | { readonly op: "pickMedia"; readonly fromCamera: boolean; readonly video: boolean };

export interface WorldOptions {
  /** The signed-in member; null for nobody. Ada, a member, unless given. */
  readonly member?: { uid: string; name: string; role?: UserRole } | null;
  readonly posts?: readonly CommunityPostModel[];
  /** How the server answers a verdict; true unless given. */
  readonly verdictAnswer?: () => Promise<boolean>;
  readonly pickedMedia?: PickedMedia | null;
  /** False: the server cannot be reached to store a post or an edit. True unless given. */
  readonly savesPosts?: boolean;
  /**
   * When given, time stands still at this date; otherwise each reading takes the machine's current
   * time.
   */
  readonly now?: Date;
}

/**
 * The post list of the real state holder (loaded, owned and edited as in the app), with the interactions the
 * screens call recorded and applied in their plainest form: a save flips, a reaction is the member's, a
 * comment is appended, a recorded verdict lands on the post.
 */
export class RecordingCommunityNotifier extends CommunityNotifier {
  /**
   * Set up only once the parent constructor has returned, as fields of a subclass are, so the
   * recording methods must not run during `super`.
   */
  readonly calls: PostCall[] = [];

  constructor(
    private readonly options: WorldOptions,
    api: PostsApi,
    platform: MemoryPlatform,
    now: () => Date,
  ) {
    // Undefined picks Ada while null means nobody, so `??` would not do here: it would turn null
    // into Ada as well. The parameter is read rather than `this.options`, because `this` cannot be
    // used before `super`.
    const member = options.member === undefined ? ADA : options.member;
    super({
      api,
      documents: { listDocs: async () => null },
      preferences: platform.preferences,
      session: { member: () => (member ? { id: member.uid, name: member.name } : null) },
      now,
      ids: new PostIdSource(now),
    });
  }

  /**
   * Swaps in an edited copy of the post with this id and keeps the others as they are; an id that
   * is not in the list changes no post. Going through `this.state` rather than altering a post in
   * place gives the state a new value.
   */
  private change(postId: string, edit: (post: CommunityPostModel) => CommunityPostModel): void {
    this.state = this.state.withPosts(
      this.state.posts.map((post) => (post.id === postId ? edit(post) : post)),
    );
  }

  override setReaction(postId: string, emoji: string): void {
    this.calls.push({ op: "setReaction", postId, emoji });
    // A member holds one reaction at a time, so the count moves only when a reaction appears or
    // goes. From 4 likes and no reaction, a first emoji gives 5, a different emoji keeps 5, and
    // the same emoji again clears it and gives 4.
    this.change(postId, (post) =>
      post.userReaction === emoji
        ? post.copyWith({ clearUserReaction: true, likesCount: post.likesCount - 1 })
        : post.copyWith({ userReaction: emoji, likesCount: post.likesCount + (post.userReaction ? 0 : 1) }),
    );
  }

  /**
   * The log entry comes first and the parent does the actual work, so the resulting state is that
   * of the real code.
   */
  override toggleLike(postId: string): void {
    this.calls.push({ op: "toggleLike", postId });
    super.toggleLike(postId);
  }

  /**
   * Leaves the post list untouched, so a test finds the new comment through `callsOf` and not on
   * the post.
   */
  override addComment(postId: string, comment: NewComment): void {
    this.calls.push({ op: "addComment", postId, comment });
  }

  override toggleCommentLike(postId: string, commentId: string): void {
    this.calls.push({ op: "toggleCommentLike", postId, commentId });
  }

  override repostComment(postId: string, commentId: string): void {
    this.calls.push({ op: "repostComment", postId, commentId });
  }

  override toggleSavePost(postId: string): void {
    this.calls.push({ op: "toggleSavePost", postId });
    this.change(postId, (post) => post.copyWith({ isSaved: !post.isSaved }));
  }

  override recordView(postId: string): void {
    this.calls.push({ op: "recordView", postId });
  }

  /**
   * The parent's answer is passed on, and the entry is made whichever answer it gives.
   */
  override pinPost(postId: string): boolean {
    this.calls.push({ op: "pinPost", postId });
    return super.pinPost(postId);
  }

  override binPost(postId: string): boolean {
    this.calls.push({ op: "binPost", postId });
    return super.binPost(postId);
  }

  /**
   * The parent saves through the fake API, so `savesPosts: false` makes the request behind an edit
   * fail with a network error.
   */
  override editPost(postId: string, content: string): Promise<PostOutcome> {
    this.calls.push({ op: "editPost", postId, content });
    return super.editPost(postId, content);
  }

  /**
   * The attempt is logged before the server answers, so a test can hold `verdictAnswer` open and
   * look at the screen in between. An answer that rejects passes the rejection to the caller and
   * leaves the post as it was.
   */
  override async markPostVerified(
    postId: string,
    status: VerificationStatus,
    note?: string,
  ): Promise<boolean> {
    this.calls.push({ op: "markPostVerified", postId, status, note });
    const recorded = await (this.options.verdictAnswer ?? (async () => true))();
    // False is a refusal: the post keeps its old verification and the caller gets the false.
    if (recorded) {
      this.change(postId, (post) =>
        post.copyWith({ verification: new PostVerification(status, "staff", "admin", undefined, note) }),
      );
    }
    return recorded;
  }

  override async pickMedia(fromCamera: boolean, video: boolean): Promise<PickedMedia | null> {
    this.calls.push({ op: "pickMedia", fromCamera, video });
    return this.options.pickedMedia ?? null;
  }

  /**
   * The type guard narrows the entries to the operation asked for, so `callsOf("editPost")` gives
   * entries whose `content` can be read without a cast.
   */
  callsOf<O extends PostCall["op"]>(op: O): (PostCall & { readonly op: O })[] {
    return this.calls.filter((call): call is PostCall & { readonly op: O } => call.op === op);
  }
}

export const ADA: { uid: string; name: string; role?: UserRole } = { uid: "ada_uid", name: "Ada Obi" };

/**
 * `init` is spread last, so whatever it names replaces the default. The date is in local time and
 * months count from 0, which makes it 5 June 2026, 14:03.
 */
export const postOf = (init: Partial<CommunityPostInit> & { id: string }) =>
  new CommunityPostModel({
    authorId: "tolu_uid",
    authorName: "Tolu Bello",
    authorUsername: "@tolu",
    content: "Phone snatched at the Obalende bus stop",
    category: "theft",
    createdAt: new Date(2026, 5, 5, 14, 3),
    ...init,
  });

/**
 * A container whose post list is loaded from `posts` for the signed-in member, the screens' navigator recorded;
 * `show` renders a screen or widget in it, with the app's overlay host.
 */
export async function communityPostsWorld(options: WorldOptions = {}) {
  const platform = createMemoryPlatform();
  const navigation: string[] = [];
  const now = () => options.now ?? new Date();
  const api: PostsApi = {
    request: (async (spec: { name: string }, body: { id?: string; post?: Record<string, unknown> }) => {
      // The answer is built from the starting posts on each request, so a post stored later does
      // not turn up when the list is loaded again. Posts go out in their JSON form, as over a real
      // connection.
      if (spec.name === "listCommunityPosts")
        return { posts: (options.posts ?? []).map((p) => p.toJsonMap()) };
      // The server keeps a post as sent, unless this world is out of its reach.
      if (spec.name === "upsertCommunityPost" && options.savesPosts !== false)
        return { success: true, post: { ...body.post, id: body.id } };
      // Reached by every other procedure, and by a post upsert when `savesPosts` is false.
      throw new HttpError("network", 0, "network", "offline");
    }) as PostsApi["request"],
  };
  const notifier = new RecordingCommunityNotifier(options, api, platform, now);
  const member = options.member === undefined ? ADA : options.member;
  // A null member makes the user null too, which signs the auth state out in step with the
  // notifier's session.
  const user = member && new UserModel({ uid: member.uid, name: member.name, role: member.role ?? "user" });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(platformProvider, platform),
      overrideWith(authStateProvider, (_ref, sink) => sink.data(user)),
      overrideWith(communityPostsProvider, () => notifier),
    ],
  });
  // Awaited so that the world is handed over only after the notifier has finished taking in the
  // account.
  await notifier.accountChanged(member?.uid ?? null);
  const navigator = {
    go: (to: string) => void navigation.push(`go ${to}`),
    push: async (to: string) => void navigation.push(`push ${to}`),
    // The comma expression logs the step and then answers true, as a successful pop.
    pop: () => (navigation.push("pop"), true),
    canPop: () => true,
    location: "/expanded-post",
    subscribe: () => () => undefined,
    holdSessionRedirects: () => () => undefined,
  } satisfies AppNavigator;
  let rendered: ReturnType<typeof render> | undefined;
  /** Renders the element, or renders it in place of the one shown before (as a page that gets new arguments). */
  const show = async (element: ReactNode) => {
    const tree = (
      <ProviderScope container={container}>
        <AppNavigatorProvider navigator={navigator}>
          <BackButtonProvider port={createMemoryBackButton()}>
            {element}
            <ZVOverlayHost />
          </BackButtonProvider>
        </AppNavigatorProvider>
      </ProviderScope>
    );
    await act(async () => {
      // Rerendering into the same root lets React keep the state of components that stay in place,
      // which a fresh render would lose. The async `act` around it lets effects and resolved
      // promises settle before `show` returns.
      if (rendered) rendered.rerender(tree);
      else rendered = render(tree);
    });
  };
  const close = () => {
    // Unmounted before the container is disposed, so no screen is left reading a disposed
    // container. If nothing was shown, only the disposal happens.
    rendered?.unmount();
    container.dispose();
  };
  return { platform, notifier, container, navigation, show, close };
}
