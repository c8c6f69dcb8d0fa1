import { registerPlugin, WebPlugin, type PluginListenerHandle } from "@capacitor/core";
import { debugPrint } from "../debugLog";
import type { EvidenceRecorderPorts } from "../evidenceRecorder";
import type { AppFiles } from "../files";
import { MethodChannelError, type MethodCallHandler, type MethodChannel, type NativeChannels } from "./index";

/** A call the native side makes into the app. With a `callId` it waits for the app's answer. */
export interface NativeCall {
  readonly callId?: string;
  readonly method: string;
  readonly args?: unknown;
}

/** The shape of the four native-service plugins: one `invoke` for app→native, a "call" event for native→app. */
export interface MethodChannelPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }>;
  respond(options: {
    callId: string;
    value?: unknown;
    error?: { code: string; message: string };
  }): Promise<void>;
  addListener(eventName: "call", listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

function toChannelError(error: unknown): MethodChannelError {
  if (error instanceof MethodChannelError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new MethodChannelError(
    typeof code === "string" && code !== "" ? code : "ERROR",
    typeof message === "string" ? message : String(error),
  );
}

/** Turns a native-service plugin into a method channel. */
export class PluginMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  private listening = false;

  constructor(
    readonly name: string,
    private readonly plugin: MethodChannelPlugin,
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    try {
      const result = await this.plugin.invoke(args === undefined ? { method } : { method, args });
      return result?.value as T;
    } catch (error) {
      throw toChannelError(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler && !this.listening) {
      this.listening = true;
      void this.plugin
        .addListener("call", (call) => void this.answer(call))
        .catch((error: unknown) => {
          this.listening = false;
          debugPrint(`[${this.name}] could not listen for native calls: ${String(error)}`);
        });
    }
  }

  private async answer(call: NativeCall): Promise<void> {
    const handler = this.handler;
    let reply: { value?: unknown; error?: { code: string; message: string } };
    if (!handler) {
      reply = { error: { code: "NO_HANDLER", message: `${this.name} has no method call handler` } };
    } else {
      try {
        reply = { value: await handler(call.method, call.args) };
      } catch (error) {
        const failure = toChannelError(error);
        reply = { error: { code: failure.code, message: failure.message } };
      }
    }
    if (call.callId === undefined) return;
    try {
      await this.plugin.respond({ callId: call.callId, ...reply });
    } catch (error) {
      debugPrint(`[${this.name}] could not answer ${call.method}: ${String(error)}`);
    }
  }
}

/** What answers in the browser: there is no native service on this build. */
export class UnavailableNativeServiceWeb extends WebPlugin {
  constructor(private readonly channelName: string) {
    super();
  }

  async invoke(options: { method: string }): Promise<{ value?: unknown }> {
    throw this.unimplemented(`No native service on this build (${this.channelName}.${options.method})`);
  }

  async respond(): Promise<void> {}
}

/** Methods of the device-admin channel that a browser can answer itself. */
const BROWSER_DEVICE_ADMIN_METHODS = new Set(["shareFile", "shareText", "sharePost"]);

/**
 * The device-admin channel in a browser: sharing goes to the browser's share sheet (or a download or a
 * copy where there is none); every other method has no native service on this build.
 */
export class DeviceAdminWeb extends UnavailableNativeServiceWeb {
  constructor(private readonly files: () => AppFiles) {
    super(CHANNEL_NAMES.deviceAdmin);
  }

  override async invoke(options: {
    method: string;
    args?: Record<string, unknown>;
  }): Promise<{ value?: unknown }> {
    if (!BROWSER_DEVICE_ADMIN_METHODS.has(options.method)) return super.invoke(options);
    const share = await import("./deviceAdminShare");
    if (options.method === "shareFile") await share.shareFile(options.args, this.files(), navigator);
    else if (options.method === "sharePost") await share.sharePost(options.args, navigator);
    else await share.shareText(options.args, navigator);
    return { value: null };
  }
}

export const CHANNEL_NAMES = {
  deviceAdmin: "riv.ad.od_ada/device_admin",
  evidence: "riv.ad.od_ada/evidence",
  liveLocation: "riv.ad.od_ada/live_location",
  intelligence: "riv.ad.od_ada/intelligence",
} as const;

const registered = new Map<string, MethodChannelPlugin>();

const noFiles = (): AppFiles => {
  throw new Error("No app files to share from on this build");
};

type WebForm = () => WebPlugin | Promise<WebPlugin>;

/** Registers each plugin once per process (Capacitor refuses a second registration). */
function pluginFor(name: string, web?: WebForm): MethodChannelPlugin {
  let plugin = registered.get(name);
  if (!plugin) {
    plugin = registerPlugin<MethodChannelPlugin>(name, {
      web: web ?? (() => new UnavailableNativeServiceWeb(name)),
    });
    registered.set(name, plugin);
  }
  return plugin;
}

/** The browser's evidence recorder, loaded on its first call so the entry stays small. */
function evidenceRecorderWeb(ports: () => EvidenceRecorderPorts): WebForm {
  return async () => new (await import("../evidenceRecorder/web")).EvidenceRecorderWeb(ports());
}

/**
 * The app's native channels. `ports` gives the browser forms the app's files (a shared file is read from there,
 * a recording written there) and the battery; without them the evidence channel has no browser form, as on a
 * build without the recorder, and nothing can be shared from the files.
 */
export function createWebChannels(ports?: () => EvidenceRecorderPorts): NativeChannels {
  const evidenceWeb = ports ? evidenceRecorderWeb(ports) : undefined;
  const files = ports ? () => ports().files : noFiles;
  const deviceAdmin = pluginFor(CHANNEL_NAMES.deviceAdmin, () => new DeviceAdminWeb(files));
  return {
    deviceAdmin: new PluginMethodChannel(CHANNEL_NAMES.deviceAdmin, deviceAdmin),
    evidence: new PluginMethodChannel(CHANNEL_NAMES.evidence, pluginFor(CHANNEL_NAMES.evidence, evidenceWeb)),
    liveLocation: new PluginMethodChannel(CHANNEL_NAMES.liveLocation, pluginFor(CHANNEL_NAMES.liveLocation)),
    intelligence: new PluginMethodChannel(CHANNEL_NAMES.intelligence, pluginFor(CHANNEL_NAMES.intelligence)),
  };
}
