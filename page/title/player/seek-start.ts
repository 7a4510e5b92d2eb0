// The seek to the start position and the start of playback, over a media element. Streams
// often refuse a seek until they have data, so it is retried on the media's events.

export const SEEK_MIN_START_S = 2;
export const SEEK_TOLERANCE_S = 2;
export const SEEK_MAX_TRIES = 12;

export interface SeekMedia {
  currentTime: number;
  muted: boolean;
  play(): Promise<void> | void;
}

export class SeekStart {
  private pending: boolean;
  private tries = 0;

  constructor(
    private readonly media: SeekMedia,
    private readonly target: number,
  ) {
    this.target = Math.max(0, target);
    this.pending = this.target >= SEEK_MIN_START_S;
  }

  get seekPending(): boolean {
    return this.pending;
  }

  trySeek(): void {
    if (!this.pending) return;
    if (Math.abs(this.media.currentTime - this.target) <= SEEK_TOLERANCE_S) {
      this.pending = false;
      return;
    }
    if (this.tries >= SEEK_MAX_TRIES) {
      this.pending = false;
      return;
    }
    this.tries += 1;
    try {
      this.media.currentTime = this.target;
    } catch {
      // a stream that cannot seek yet is tried again on its next event
    }
  }

  /** Seek, then play; a refused play is retried once muted. */
  async startPlayback(): Promise<void> {
    this.trySeek();
    try {
      await this.media.play();
    } catch {
      this.media.muted = true;
      try {
        await this.media.play();
      } catch {
        // the viewer starts it with the shell's own play control
      }
    }
  }
}
