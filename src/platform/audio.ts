import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

/** A player for one short sound asset. */
export interface SoundPlayer {
  /** Stop at the end of the sound and keep the source ready (no loop, no self-release). */
  setStopAtEnd(): Promise<void>;
  /** Stops what is playing and plays the sound from its start at `volume` (0..1). */
  playFromStart(volume: number): Promise<void>;
  /** Frees the native player; the object is unusable afterwards. */
  release(): void;
}

class ExpoSoundPlayer implements SoundPlayer {
  constructor(private readonly player: AudioPlayer) {}

  async setStopAtEnd(): Promise<void> {
    this.player.loop = false;
  }

  async playFromStart(volume: number): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
    this.player.volume = volume;
    this.player.play();
  }

  release(): void {
    this.player.remove();
  }
}

/** The alert beep, the asset "assets/audio/beep.wav". */
export function createBeepPlayer(): SoundPlayer {
  return new ExpoSoundPlayer(createAudioPlayer(require('../../assets/audio/beep.wav')));
}
