/*
 * Runs `WebMicrophone` against a hand-made browser. `scene` builds the fakes and records each
 * device request, track, audio context and worklet node, so a test can act as the device or the
 * worklet and then look at what was released. The cases follow a stream's life: asking permission,
 * opening, delivering chunks, stopping, being replaced, breaking, and failing to start. A
 * recurring rule is that once a stream has ended or failed to start, its track is stopped and its
 * context closed.
 */
import { describe, expect, it } from "vitest";
import { VOICE_PCM_CONFIG } from "./index";
import { WebMicrophone, type MicrophoneBrowser } from "./web";

/**
 * As with a real track, calling `stop` fires no `ended` event; a test dispatches that event itself
 * to play a device that went away.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Takes the place of the worklet node. A test calls `post` to deliver a chunk as the processor
 * would, and calls `onprocessorerror` to make the processor fail.
 */
class FakeNode {
  readonly port = {
    onmessage: null as ((event: MessageEvent<unknown>) => void) | null,
    closed: false,
    close() {
      this.closed = true;
    },
  };
  onprocessorerror: (() => void) | null = null;
  connectedTo: unknown[] = [];
  connect(target: unknown): void {
    this.connectedTo.push(target);
  }
  disconnect(): void {
    this.connectedTo = [];
  }
  post(bytes: Uint8Array): void {
    // `slice` copies into a buffer of exactly the chunk's length, so the message carries these
    // bytes and nothing around them. The `closed` flag is not consulted, so after a stop the
    // microphone itself must have let go of the handler or the listeners for nothing to be heard.
    this.port.onmessage?.({ data: bytes.slice().buffer } as MessageEvent<unknown>);
  }
}

class FakeContext extends EventTarget {
  /**
   * Starts suspended, as a browser may leave a context until it is resumed, so a test that expects
   * "running" proves that `resume` was called.
   */
  state: AudioContextState = "suspended";
  readonly destination = { name: "speakers" };
  failModule: Error | null = null;
  readonly audioWorklet = {
    addModule: async (url: string) => {
      // Recorded before the possible failure, so a refused module still shows up in the list.
      this.modules.push(url);
      if (this.failModule) throw this.failModule;
    },
  };
  modules: string[] = [];
  createMediaStreamSource() {
    return { connect: () => undefined, disconnect: () => undefined };
  }
  async resume(): Promise<void> {
    this.state = "running";
  }
  async close(): Promise<void> {
    this.state = "closed";
    // Fires for a deliberate close as well as for one by the browser. The microphone therefore has
    // to tell the two apart, or its own `stop` would be reported as a stream failure.
    this.dispatchEvent(new Event("statechange"));
  }
}

interface Scene {
  readonly browser: MicrophoneBrowser;
  readonly requests: MediaStreamConstraints[];
  readonly tracks: FakeTrack[];
  readonly contexts: FakeContext[];
  readonly nodes: { node: FakeNode; name: string; options: AudioWorkletNodeOptions }[];
}

/**
 * With no options the permission is granted, the device opens and the module loads; each option
 * breaks one of these. The returned arrays are the ones the fakes push into, so they keep filling
 * as the test proceeds.
 */
function scene(
  options: { permission?: PermissionState | "unknown"; refuse?: boolean; failModule?: Error } = {},
): Scene {
  const requests: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  const contexts: FakeContext[] = [];
  const nodes: Scene["nodes"] = [];
  const permission = options.permission ?? "granted";
  const browser: MicrophoneBrowser = {
    mediaDevices: {
      getUserMedia: async (constraints) => {
        requests.push(constraints ?? {});
        // The error a browser gives when the person declines the prompt. It is thrown before a
        // track is made, so `tracks` stays empty.
        if (options.refuse) throw new DOMException("Permission denied", "NotAllowedError");
        const track = new FakeTrack();
        tracks.push(track);
        // Both accessors give the same track, so stopping it through either one is visible to the
        // test.
        return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
      },
    },
    permissions: {
      query: async () => {
        // Some browsers do not know "microphone" as a permission name and reject the query. The
        // state is then unknown, and the table below expects the device to be requested to find
        // out.
        if (permission === "unknown") throw new TypeError("microphone is not a valid permission name");
        return { state: permission } as PermissionStatus;
      },
    },
    createAudioContext: () => {
      const context = new FakeContext();
      if (options.failModule) context.failModule = options.failModule;
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    createWorkletNode: (_context, name, nodeOptions) => {
      const node = new FakeNode();
      nodes.push({ node, name, options: nodeOptions });
      return node as unknown as AudioWorkletNode;
    },
    workletUrl: "/assets/pcmCapture.worklet.js",
  };
  return { browser, requests, tracks, contexts, nodes };
}

describe("WebMicrophone asks for the microphone as the person has allowed it", () => {
  it.each([
    { permission: "granted" as const, refuse: false, answer: true, prompts: 0 },
    { permission: "denied" as const, refuse: false, answer: false, prompts: 0 },
    { permission: "prompt" as const, refuse: false, answer: true, prompts: 1 },
    { permission: "prompt" as const, refuse: true, answer: false, prompts: 1 },
    { permission: "unknown" as const, refuse: false, answer: true, prompts: 1 },
    { permission: "unknown" as const, refuse: true, answer: false, prompts: 1 },
  ])(
    "permission $permission, prompt refused: $refuse → $answer",
    async ({ permission, refuse, answer, prompts }) => {
      const { browser, requests, tracks } = scene({ permission, refuse });
      expect(await new WebMicrophone(browser).hasPermission()).toBe(answer);
      // Counts calls to `getUserMedia`: a settled answer, granted or denied, must not open the
      // device, while "prompt" and "unknown" must do so exactly once.
      expect(requests).toHaveLength(prompts);
      // Asking leaves no microphone open behind it.
      expect(tracks.every((track) => track.stopped)).toBe(true);
    },
  );
});

describe("WebMicrophone streams raw speech and lets go of it", () => {
  it("opens the device with the browser's speech processing off and the worklet set to 16 kHz chunks of 100 ms", async () => {
    const { browser, requests, nodes, contexts } = scene();
    await new WebMicrophone(browser).startStream(VOICE_PCM_CONFIG);
    expect(requests[0]?.audio).toMatchObject({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
    expect(contexts[0]?.modules).toEqual(["/assets/pcmCapture.worklet.js"]);
    // 100 ms at 16,000 samples per second is 1,600 samples, or 3,200 bytes once written as 16-bit
    // PCM.
    expect(nodes[0]?.options.processorOptions).toEqual({ targetRate: 16_000, chunkSamples: 1_600 });
    expect(contexts[0]?.state).toBe("running");
  });

  it("hands every chunk the worklet posts to each listener until it stops listening", async () => {
    const { browser, nodes } = scene();
    const stream = await new WebMicrophone(browser).startStream(VOICE_PCM_CONFIG);
    const heard: number[][] = [];
    const unlisten = stream.listen(
      (bytes) => heard.push([...bytes]),
      () => undefined,
    );
    nodes[0]?.node.post(Uint8Array.of(1, 2, 3, 4));
    unlisten();
    // Posted after `unlisten` while the stream is still open, so it tests the removal of one
    // listener and not the closing of the microphone.
    nodes[0]?.node.post(Uint8Array.of(5, 6));
    expect(heard).toEqual([[1, 2, 3, 4]]);
  });

  it("stop ends the device's track, closes the audio context and hears nothing more", async () => {
    const { browser, tracks, contexts, nodes } = scene();
    const microphone = new WebMicrophone(browser);
    const stream = await microphone.startStream(VOICE_PCM_CONFIG);
    const heard: Uint8Array[] = [];
    const errors: unknown[] = [];
    stream.listen(
      (bytes) => heard.push(bytes),
      (error) => errors.push(error),
    );
    await microphone.stop();
    // A chunk may already be on its way when the microphone closes; it must not reach the
    // listener.
    nodes[0]?.node.post(Uint8Array.of(1, 2));
    expect(tracks[0]?.stopped).toBe(true);
    expect(contexts[0]?.state).toBe("closed");
    expect(nodes[0]?.node.port.closed).toBe(true);
    expect(heard).toEqual([]);
    // Closing on purpose is no stream failure.
    expect(errors).toEqual([]);
    // A second stop on a closed microphone has to resolve without an error.
    await microphone.stop();
  });

  it("a new start closes the stream before it", async () => {
    const { browser, tracks, contexts } = scene();
    const microphone = new WebMicrophone(browser);
    await microphone.startStream(VOICE_PCM_CONFIG);
    await microphone.startStream(VOICE_PCM_CONFIG);
    // In order of creation: the first start's track is stopped and its context closed, while the
    // second start's are left running.
    expect(tracks.map((track) => track.stopped)).toEqual([true, false]);
    expect(contexts.map((context) => context.state)).toEqual(["closed", "running"]);
  });

  it.each([
    {
      failure: "the device ends its track",
      // Each entry plays a different source of failure, and all three must end in the same report
      // and the same release.
      breakIt: (s: Scene) => s.tracks[0]?.dispatchEvent(new Event("ended")),
    },
    { failure: "the worklet fails", breakIt: (s: Scene) => s.nodes[0]?.node.onprocessorerror?.() },
    { failure: "the browser closes the audio context", breakIt: (s: Scene) => void s.contexts[0]?.close() },
  ])("when $failure the listener hears the error and the microphone is released", async ({ breakIt }) => {
    const current = scene();
    const stream = await new WebMicrophone(current.browser).startStream(VOICE_PCM_CONFIG);
    const errors: unknown[] = [];
    stream.listen(
      () => undefined,
      (error) => errors.push(error),
    );
    breakIt(current);
    // Gives pending promise callbacks a turn before the checks.
    await Promise.resolve();
    // Exactly one error, although releasing a broken stream closes the context and so fires
    // another `statechange`; that follow-up must not be reported again.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/the microphone stream stopped/u);
    expect(current.tracks[0]?.stopped).toBe(true);
    expect(current.contexts[0]?.state).toBe("closed");
  });

  it("a start that cannot load the worklet rejects and leaves the device closed", async () => {
    const { browser, tracks, contexts } = scene({ failModule: new Error("module failed to load") });
    await expect(new WebMicrophone(browser).startStream(VOICE_PCM_CONFIG)).rejects.toThrow(
      "module failed to load",
    );
    // The track exists, so the device was already open when the module failed to load. Without a
    // release on this path the microphone would stay in use with no stream to stop.
    expect(tracks[0]?.stopped).toBe(true);
    expect(contexts[0]?.state).toBe("closed");
  });

  it("a refused device rejects the start", async () => {
    const { browser } = scene({ refuse: true });
    await expect(new WebMicrophone(browser).startStream(VOICE_PCM_CONFIG)).rejects.toThrow(
      "Permission denied",
    );
  });

  it("refuses a stereo stream, which the voice models cannot take", async () => {
    const { browser, requests } = scene();
    await expect(
      new WebMicrophone(browser).startStream({ ...VOICE_PCM_CONFIG, channels: 2 }),
    ).rejects.toThrow(RangeError);
    // The empty list shows that the channel count is checked before the device is requested, so a
    // wrong config causes no permission prompt.
    expect(requests).toEqual([]);
  });
});
