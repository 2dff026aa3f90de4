// A whole-module stand-in of expo-audio's player: the library's createAudioPlayer resolves its
// source through expo-asset, which needs React Native's asset registry, absent from the Node
// project. It follows the player class of AudioModule.kt (Class("AudioPlayer")): play and pause
// are synchronous functions, seekTo an async one, loop and volume properties, and remove releases
// the native player, after which the shared object answers no call. It records what was asked of
// it and can be made to fail; `audioDouble.players` holds every player created, newest last.

export class PlayerDouble {
  loop = false;
  volume = 1;
  playing = false;
  currentTime = 0;
  removed = false;
  readonly events: string[] = [];

  constructor(readonly source: unknown) {}

  private check(name: string): void {
    if (audioDouble.failing.has(name)) throw new Error(`${name} failed`);
    if (this.removed) throw new Error('player was released');
  }

  play(): void {
    this.check('play');
    this.playing = true;
    this.events.push(`play volume=${this.volume}`);
  }

  pause(): void {
    this.check('pause');
    this.playing = false;
    this.events.push('pause');
  }

  async seekTo(seconds: number): Promise<void> {
    this.check('seekTo');
    this.currentTime = seconds;
    this.events.push(`seek ${seconds}`);
  }

  remove(): void {
    this.removed = true;
    this.events.push('remove');
  }
}

export const audioDouble = {
  players: [] as PlayerDouble[],
  failing: new Set<string>(),
};

export const audioModule = {
  createAudioPlayer(source: unknown) {
    if (audioDouble.failing.has('createAudioPlayer')) throw new Error('no audio');
    const player = new PlayerDouble(source);
    audioDouble.players.push(player);
    return player;
  },
  async setAudioModeAsync() {},
};

export function resetAudio(): void {
  audioDouble.players = [];
  audioDouble.failing.clear();
}
