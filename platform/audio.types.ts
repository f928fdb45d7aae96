// What the interface sounds ask of the platform's audio.
export interface SoundPlayer {
  seekTo(seconds: number): Promise<void>;
  /** settles once playing has started; rejects when the platform refuses (a browser before any gesture) */
  play(): Promise<void>;
  remove(): void;
}

export interface AudioMode {
  /** other apps' audio keeps playing */
  readonly mixWithOthers: boolean;
  readonly playInBackground: boolean;
  readonly record: boolean;
  /** false: a silenced device stays silent */
  readonly playWhenSilenced: boolean;
}

export interface AudioOutput {
  setAudioMode(mode: AudioMode): Promise<void>;
  /** a player of the asset, once it has loaded */
  createPlayer(asset: number, volume: number): Promise<SoundPlayer>;
}
