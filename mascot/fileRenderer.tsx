// The mascot played from its animation file through the platform's Rive player, steered only by
// view-model properties. It rests after a quiet spell, pauses when nobody can see it, and hands
// over to the code renderer by calling `onFail` on any failure.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { logger } from '../domain/log';
import { failureText } from '../motion/failure';
import { useForeground } from '../motion/foreground';
import { Covered } from '../motion/overlay';
import { rivePlayer, type RiveFileRef, type RiveInstanceRef, type RivePlayback } from '../platform/rive';
import { HIDDEN } from './hidden';
import { OLWIX_FILE } from './file';
import type { MascotState } from './poses';

export const FILE_TIMES = Object.freeze({ readyMs: 400, restMs: 15000, pauseMs: 700 });
export const STATE_MACHINE = 'Olwix';

const log = logger('mascot');

// one load for the whole app, dropped when it fails so the next renderer tries again
let shared: Promise<RiveFileRef> | null = null;

function sharedLoad(): Promise<RiveFileRef> {
  if (shared) return shared;
  const load = Promise.resolve().then(() => rivePlayer().load(OLWIX_FILE));
  shared = load;
  load.catch(() => {
    if (shared === load) shared = null;
  });
  return load;
}

const asError = (value: unknown) => (value instanceof Error ? value : new Error(failureText(value)));

export interface RiveRendererProps {
  state: MascotState;
  size: number;
  talking?: boolean;
  onFail: () => void;
}

export function RiveRenderer({ state, size, talking = false, onFail }: RiveRendererProps) {
  const player = rivePlayer();
  const key = `${state}|${talking}`;
  const [file, setFile] = useState<RiveFileRef | null>(null);
  const [instance, setInstance] = useState<RiveInstanceRef | null>(null);
  const [playback, setPlayback] = useState<RivePlayback | null>(null);
  const [ready, setReady] = useState(false);
  const [settled, setSettled] = useState<string | null>(null);
  const [rested, setRested] = useState<string | null>(null);
  const foreground = useForeground((f) => f.on);
  const covered = useContext(Covered);

  // what the figure shows now, for the instance when it arrives
  const latest = useRef({ state, talking, onFail });
  latest.current = { state, talking, onFail };

  const fail = useCallback((message: string, error: string) => {
    log.warn(message, { error });
    latest.current.onFail();
  }, []);
  const cannotDraw = useCallback((error: unknown) => fail('Rive could not draw Olwix; the code renderer takes over', failureText(asError(error))), [fail]);

  useEffect(() => {
    let live = true;
    sharedLoad().then(
      (loaded) => live && setFile(loaded),
      (error: unknown) => live && cannotDraw(error),
    );
    return () => {
      live = false;
    };
  }, [cannotDraw]);

  useEffect(() => {
    if (!file) return;
    let live = true;
    let bound = false;
    const made = (made: RiveInstanceRef) => {
      if (!live || bound) return;
      bound = true;
      const { state: now, talking: talks } = latest.current;
      player.setEnum(made, 'state', now);
      player.setBoolean(made, 'talking', talks);
      setInstance(made);
    };
    Promise.resolve()
      .then(() => player.makeInstance(file, made))
      .then(
        // a file without a view model leaves the box empty, and is no failure
        (answer) => answer && made(answer),
        (error: unknown) => live && cannotDraw(error),
      );
    return () => {
      live = false;
    };
  }, [file, player, cannotDraw]);

  useEffect(() => {
    if (!instance) return;
    player.setEnum(instance, 'state', state);
    player.setBoolean(instance, 'talking', talking);
  }, [instance, state, talking, player]);

  useEffect(() => {
    if (!instance) return;
    const timer = setTimeout(() => setReady(true), FILE_TIMES.readyMs);
    return () => clearTimeout(timer);
  }, [instance]);

  // A change of key forgets the settled and rested keys: a quick return to an earlier key must
  // not find it still settled and pause at once.
  useEffect(() => {
    setSettled(null);
    setRested(null);
    const timer = setTimeout(() => setSettled(key), FILE_TIMES.restMs);
    return () => clearTimeout(timer);
  }, [key]);

  const resting = ready && settled === key;

  const told = useRef(false);
  useEffect(() => {
    if (!instance || told.current === resting) return;
    told.current = resting;
    player.setBoolean(instance, 'resting', resting);
  }, [instance, resting, player]);

  useEffect(() => {
    if (!resting) return;
    const timer = setTimeout(() => setRested(key), FILE_TIMES.pauseMs);
    return () => clearTimeout(timer);
  }, [resting, key]);

  const paused = ready && (!foreground || covered || (resting && rested === key));

  useEffect(() => {
    if (!playback) return;
    const call = paused ? playback.pause : playback.play;
    const message = paused ? 'could not pause Olwix' : 'could not resume Olwix';
    try {
      Promise.resolve(call.call(playback)).catch((error: unknown) => log.debug(message, { error: failureText(error) }));
    } catch (error) {
      log.debug(message, { error: failureText(error) });
    }
  }, [paused, playback, instance]);

  const onError = useCallback(
    (failure: { message?: string }) => {
      const message = typeof failure?.message === 'string' && failure.message ? failure.message : failureText(failure);
      fail('Rive view failed; the code renderer takes over', message);
    },
    [fail],
  );

  return (
    <View testID="mascot-file" pointerEvents="none" style={{ width: size, height: size }} {...HIDDEN}>
      {file && instance ? (
        <player.View file={file} instance={instance} stateMachine={STATE_MACHINE} style={{ width: size, height: size }} onPlayback={setPlayback} onError={onError} />
      ) : null}
    </View>
  );
}

/** Forgets the shared load; for tests that start from a fresh run. */
export function forgetSharedLoad(): void {
  shared = null;
}
