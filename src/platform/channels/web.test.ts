/*
 * Checks the plugin-backed method channels in both directions. App calls go from invokeMethod to
 * the plugin's invoke and come back as a value or a MethodChannelError. Native calls arrive as
 * "call" events, run the installed handler and are answered through respond. A scripted plugin
 * plays the native side and records those answers.
 */
import { WebPlugin } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { MethodChannelError } from "./index";
import { createWebChannels, PluginMethodChannel, type NativeCall } from "./web";

/** A native side for the adapter: answers invoke with a script and can call into the app. */
class ScriptedNative extends WebPlugin {
  readonly responses: unknown[] = [];
  constructor(private readonly script: (method: string, args: unknown) => unknown) {
    super();
  }
  async invoke(options: { method: string; args?: Record<string, unknown> }): Promise<{ value?: unknown }> {
    // Awaiting lets the script return a value, throw or reject; a throw rejects invoke, which the
    // channel then converts to a MethodChannelError.
    return { value: await this.script(options.method, options.args) };
  }
  async respond(options: unknown): Promise<void> {
    this.responses.push(options);
  }
  callApp(call: NativeCall): void {
    this.notifyListeners("call", call);
  }
}

/**
 * callApp gives no promise to wait for, so several timer turns let the handler and respond finish
 * before the answers are read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe("method channels", () => {
  it("reject every call on this build with UNIMPLEMENTED", async () => {
    const channels = createWebChannels();
    const error = await channels.evidence
      .invokeMethod("startRecording", { alertId: "a1" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MethodChannelError);
    expect(error).toMatchObject({ code: "UNIMPLEMENTED" });
    expect(channels.deviceAdmin.name).toBe("riv.ad.od_ada/device_admin");
  });

  it("pass values and platform errors through the adapter", async () => {
    const native = new ScriptedNative((method, args) => {
      // The error is a plain Error with a string code, which the channel carries over; without
      // that code it would report "ERROR".
      if (method === "fail")
        throw Object.assign(new Error("denied by the user"), { code: "PERMISSION_DENIED" });
      return { method, args };
    });
    const channel = new PluginMethodChannel("test/channel", native);
    expect(await channel.invokeMethod("echo", { a: 1 })).toEqual({ method: "echo", args: { a: 1 } });
    await expect(channel.invokeMethod("fail")).rejects.toMatchObject({
      code: "PERMISSION_DENIED",
      message: "denied by the user",
    });
  });

  it("deliver native calls to the app's handler and send its answer or failure back", async () => {
    const native = new ScriptedNative(() => null);
    const channel = new PluginMethodChannel("test/channel", native);
    channel.setMethodCallHandler(async (method, args) => {
      if (method === "boom") throw new MethodChannelError("BAD_ARGS", "no alert id");
      return { got: args };
    });
    await settle();
    native.callApp({ callId: "1", method: "onTick", args: { n: 1 } });
    native.callApp({ callId: "2", method: "boom" });
    // With no callId the handler still runs but nothing is sent back, so three calls leave two
    // responses.
    native.callApp({ method: "fireAndForget" });
    await settle();
    expect(native.responses).toEqual([
      { callId: "1", value: { got: { n: 1 } } },
      { callId: "2", error: { code: "BAD_ARGS", message: "no alert id" } },
    ]);

    // Removing the handler keeps the plugin listener, so call "3" is still answered, with
    // NO_HANDLER.
    channel.setMethodCallHandler(null);
    native.callApp({ callId: "3", method: "onTick" });
    await settle();
    expect(native.responses.at(-1)).toMatchObject({ callId: "3", error: { code: "NO_HANDLER" } });
  });
});
