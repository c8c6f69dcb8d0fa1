import { MethodChannelError, type MethodCallHandler, type MethodChannel, type NativeChannels } from "./index";

export interface RecordedCall {
  readonly method: string;
  readonly args: Record<string, unknown> | undefined;
}

type Responder = (args: Record<string, unknown> | undefined) => unknown;

/**
 * A method channel whose native side is the test: every call is recorded and answered as scripted;
 * a method without an answer rejects "UNIMPLEMENTED", as on a build without that native service.
 */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  private readonly responders = new Map<string, Responder>();
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Answers `method` with this value. */
  answer(method: string, value: unknown): void {
    this.responders.set(method, () => value);
  }

  /** Answers `method` with what the function returns (or throws, or rejects). */
  answerWith(method: string, responder: Responder): void {
    this.responders.set(method, responder);
  }

  /** Makes `method` reject with a platform error of this code. */
  fail(method: string, code: string, message = `Simulated failure: ${code}`): void {
    this.responders.set(method, () => {
      throw new MethodChannelError(code, message);
    });
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** The native side calls into the app; rejects when the app has no handler. */
  async callFromNative(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new MethodChannelError("NO_HANDLER", `${this.name} has no method call handler`);
    return await this.handler(method, args);
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    this.calls.push({ method, args });
    const responder = this.responders.get(method);
    if (!responder) {
      throw new MethodChannelError("UNIMPLEMENTED", `No native service answers ${this.name}.${method}`);
    }
    return (await responder(args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

export class MemoryNativeChannels implements NativeChannels {
  readonly deviceAdmin = new MemoryMethodChannel("riv.ad.od_ada/device_admin");
  readonly evidence = new MemoryMethodChannel("riv.ad.od_ada/evidence");
  readonly liveLocation = new MemoryMethodChannel("riv.ad.od_ada/live_location");
  readonly intelligence = new MemoryMethodChannel("riv.ad.od_ada/intelligence");
}
