// What the mascot needs of a player of Rive files. The device and web layers answer it with their
// own runtimes; tests put a fake in place.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A loaded file, opaque to callers. */
export type RiveFileRef = object;
/** A view-model instance, opaque to callers. */
export type RiveInstanceRef = object;

/** Playback of a shown view; either call may fail. */
export interface RivePlayback {
  pause(): Promise<void>;
  play(): Promise<void>;
}

export interface RiveViewProps {
  file: RiveFileRef;
  instance: RiveInstanceRef;
  stateMachine: string;
  style?: StyleProp<ViewStyle>;
  /** the view's playback once it exists */
  onPlayback(playback: RivePlayback): void;
  /** a failure while drawing */
  onError(failure: { message?: string }): void;
}

export interface RivePlayer {
  /** Loads a file from an app asset; an absent asset (null) fails like a missing file. */
  load(asset: number | null): Promise<RiveFileRef>;
  /**
   * Makes the default instance of the default artboard's view model, calling `made` with it as soon
   * as it exists. Answers null when the file has no view model.
   */
  makeInstance(file: RiveFileRef, made: (instance: RiveInstanceRef) => void): Promise<RiveInstanceRef | null>;
  /** Sets an enum property by name; a missing property is skipped. */
  setEnum(instance: RiveInstanceRef, name: string, value: string): void;
  /** Sets a boolean property by name; a missing property is skipped. */
  setBoolean(instance: RiveInstanceRef, name: string, value: boolean): void;
  /** Draws the file bound to the instance, fitted inside its box, playing the named state machine. */
  View: ComponentType<RiveViewProps>;
}

export class NoRiveFile extends Error {
  constructor() {
    super('this build carries no Rive file');
    this.name = 'NoRiveFile';
  }
}
