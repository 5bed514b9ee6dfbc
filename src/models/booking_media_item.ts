// A photo or video picked on the device to go with an enquiry; never read from JSON.
const MIB = 1_048_576;

export class BookingMediaItem {
  constructor(
    /** Local file path. */
    readonly path: string,
    /** File name. */
    readonly name: string,
    readonly isVideo: boolean,
    readonly sizeBytes: number,
  ) {}

  /** "2.4 MB" from one mebibyte up, else whole kibibytes, "488 KB". */
  get formattedSize(): string {
    return this.sizeBytes >= MIB ? (this.sizeBytes / MIB).toFixed(1) + ' MB' : Math.round(this.sizeBytes / 1024) + ' KB';
  }
}
