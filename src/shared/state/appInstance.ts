/**
 * A process-wide object as code outside the provider container reads it (`CloudflareApiService.instance`,
 * `SharedHttp.client`). The slot keeps no object of its own: the composition root binds it to the app's one
 * container, so that the reader and the provider always hand out the same object, and a test that overrides
 * the provider changes what the reader gives too.
 */
export class AppInstance<T> {
  private reader: (() => T) | null = null;

  constructor(private readonly name: string) {}

  /** Binds the slot (the composition root does); null unbinds it. */
  bind(reader: (() => T) | null): void {
    this.reader = reader;
  }

  get bound(): boolean {
    return this.reader !== null;
  }

  read(): T {
    if (!this.reader) throw new Error(`${this.name} was read before the composition root built the app`);
    return this.reader();
  }
}
