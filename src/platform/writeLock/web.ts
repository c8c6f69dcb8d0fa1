import { ListenerSet } from "../listenerSet";
import type { ChangeFeed, WriteLock } from "./index";
import { InProcessWriteLock } from "./inProcess";

type LockRequest = Pick<LockManager, "request">;
type ChannelFactory = (name: string) => Pick<BroadcastChannel, "postMessage" | "close" | "onmessage">;

export interface WebWriteLockOptions {
  /** The Web Locks API; absent outside secure contexts and in older engines. */
  readonly locks?: LockRequest | undefined;
  /** Opens a BroadcastChannel; absent where the engine has none. */
  readonly channel?: ChannelFactory | undefined;
}

const PREFIX = "zv:";

function runtimeOptions(): WebWriteLockOptions {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  const Channel = globalThis.BroadcastChannel as typeof BroadcastChannel | undefined;
  return {
    locks,
    channel: Channel ? (name) => new Channel(name) : undefined,
  };
}

/**
 * The write lock across the tabs of this origin: the Web Locks API for turns and a BroadcastChannel for
 * change notices. Where either is missing, the in-process form stands in, which still orders this page.
 */
export class WebWriteLock implements WriteLock {
  private readonly locks: LockRequest | undefined;
  private readonly channel: ChannelFactory | undefined;
  private readonly local = new InProcessWriteLock();

  constructor(options: WebWriteLockOptions = runtimeOptions()) {
    this.locks = options.locks;
    this.channel = options.channel;
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    if (!locks) return this.local.exclusive(name, work);
    let started = false;
    try {
      return await locks.request(PREFIX + name, () => {
        started = true;
        return work();
      });
    } catch (error) {
      // A lock the browser refuses (a sandboxed frame, say) must not cost the write.
      if (started) throw error;
      return this.local.exclusive(name, work);
    }
  }

  async ifFree(name: string, work: () => Promise<void>): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return this.local.ifFree(name, work);
    let started = false;
    try {
      return await locks.request(PREFIX + name, { ifAvailable: true }, async (lock) => {
        started = true;
        if (!lock) return false;
        await work();
        return true;
      });
    } catch (error) {
      if (started) throw error;
      return this.local.ifFree(name, work);
    }
  }

  changes(name: string): ChangeFeed {
    let channel: ReturnType<ChannelFactory> | undefined;
    try {
      channel = this.channel?.(PREFIX + name);
    } catch {
      channel = undefined;
    }
    if (!channel) return this.local.changes(name);
    const open = channel;
    const listeners = new ListenerSet<void>();
    open.onmessage = () => listeners.emit();
    return {
      announce: () => {
        try {
          open.postMessage("changed");
        } catch {
          // A closed channel has nobody left to tell.
        }
      },
      onChange: (listener) => listeners.add(listener),
      close: () => {
        listeners.clear();
        open.onmessage = null;
        open.close();
      },
    };
  }
}
