// The alert beep of the home screen: one player, prepared once, released with the screen.
import type { SoundPlayer } from '../platform/audio';
import { logFailure } from '../platform/log';

export class AlertBeep {
  private player: SoundPlayer | undefined;
  private ready = false;
  private released = false;

  /** `createPlayer` makes the beep player; a released beep makes a new one after `open()`. */
  constructor(private readonly createPlayer: () => SoundPlayer) {}

  /** Makes a released beep usable again (the screen was shown again). */
  open(): void {
    this.released = false;
  }

  async initAlertBeepPlayer(): Promise<void> {
    if (this.ready || this.released) return;
    try {
      const player = (this.player ??= this.createPlayer());
      await player.setStopAtEnd();
      // Released meanwhile (the screen went): the next start prepares a new one.
      this.ready = this.player === player;
    } catch (error) {
      // the next beep tries again
      logFailure('monitor.prepareBeep', error);
    }
  }

  async playAlertBeep(): Promise<void> {
    if (!this.ready) await this.initAlertBeepPlayer();
    // A screen that has gone released its player; none is made for it anew.
    if (this.released) return;
    try {
      this.player ??= this.createPlayer();
      await this.player.playFromStart(1.0);
    } catch (error) {
      // no beep this time
      logFailure('monitor.beep', error);
    }
  }

  release(): void {
    this.released = true;
    try {
      this.player?.release();
    } catch (error) {
      // nothing more to free
      logFailure('monitor.releaseBeep', error);
    }
    this.player = undefined;
    this.ready = false;
  }
}
