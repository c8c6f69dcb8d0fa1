import type { OneTimeCodeRead, SmsSender } from "./index";

export interface SentSms {
  readonly phone: string;
  readonly message: string;
}

/** Records the texts it sends; permission and failures are under the test's control. */
export class MemorySmsSender implements SmsSender {
  readonly sent: SentSms[] = [];
  granted = true;
  /** What a permission request answers (and keeps). */
  grantOnRequest = true;
  /** When set, every send rejects with it. */
  failure: Error | null = null;
  private readonly failures: Error[] = [];
  private readonly codeReads = new Set<(code: string | null) => void>();

  /** Only the next send rejects. */
  failNext(error: Error = new Error("Simulated SMS failure")): void {
    this.failures.push(error);
  }

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async send(phone: string, message: string): Promise<void> {
    if (!this.granted) throw new Error("SMS permission denied");
    const failure = this.failures.shift() ?? this.failure;
    if (failure) throw failure;
    this.sent.push({ phone, message });
  }

  readOneTimeCode(): OneTimeCodeRead {
    let answer: (code: string | null) => void = () => undefined;
    const code = new Promise<string | null>((resolve) => {
      answer = resolve;
      this.codeReads.add(resolve);
    });
    return { code, cancel: () => this.codeReads.delete(answer) };
  }

  /** The number of code reads now waiting. */
  get waitingCodeReads(): number {
    return this.codeReads.size;
  }

  /** A code SMS arrives and the person agrees to share it with every waiting read. */
  shareIncomingCode(code: string): void {
    const reads = [...this.codeReads];
    this.codeReads.clear();
    for (const answer of reads) answer(code);
  }
}
