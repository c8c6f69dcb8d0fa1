/** What one capture of the SOS evidence loop is: its kind text, label, file extension and stored type. */
export class EvidenceKind {
  static readonly audio = new EvidenceKind("audio", "Voice clip", "m4a", "audio");
  static readonly photo = new EvidenceKind("photo", "Photograph", "jpg", "image");
  static readonly video = new EvidenceKind("video", "Video clip", "mp4", "video");
  static readonly values: readonly EvidenceKind[] = [
    EvidenceKind.audio,
    EvidenceKind.photo,
    EvidenceKind.video,
  ];

  private constructor(
    readonly text: "audio" | "photo" | "video",
    readonly label: string,
    readonly extension: string,
    /** The `type` its evidence items are stored under. */
    readonly storedType: string,
  ) {}

  /** The capture file's name: kind, "_", milliseconds since the epoch, ".", extension. */
  fileName(atMs: number): string {
    return `${this.text}_${Math.trunc(atMs)}.${this.extension}`;
  }
}
