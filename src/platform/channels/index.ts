/** A method channel to the app's native services. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T>;
  /** Handler for calls the native side makes into the app; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface NativeChannels {
  /** "riv.ad.od_ada/device_admin" */
  readonly deviceAdmin: MethodChannel;
  /** "riv.ad.od_ada/evidence" */
  readonly evidence: MethodChannel;
  /** "riv.ad.od_ada/live_location" */
  readonly liveLocation: MethodChannel;
  /** "riv.ad.od_ada/intelligence" */
  readonly intelligence: MethodChannel;
}

export class MethodChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "MethodChannelError";
  }
}
