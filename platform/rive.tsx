// The player of Rive files on the device, over @rive-app/react-native.
import {
  Fit,
  RiveFileFactory,
  RiveView,
  type RiveFile,
  type RiveViewRef,
  type ViewModelInstance,
} from '@rive-app/react-native';
import { useCallback } from 'react';

import { NoRiveFile, type RivePlayer, type RiveViewProps } from './rive.types';

export { NoRiveFile, type RiveFileRef, type RiveInstanceRef, type RivePlayback, type RivePlayer, type RiveViewProps } from './rive.types';

function DeviceView({ file, instance, stateMachine, style, onPlayback, onError }: RiveViewProps) {
  const hybridRef = useCallback((view: RiveViewRef | null) => view && onPlayback(view), [onPlayback]);
  return (
    <RiveView
      file={file as RiveFile}
      dataBind={instance as ViewModelInstance}
      stateMachineName={stateMachine}
      autoPlay
      fit={Fit.Contain}
      style={style}
      hybridRef={{ f: hybridRef }}
      onError={onError}
    />
  );
}

const device: RivePlayer = {
  async load(asset) {
    if (asset === null) throw new NoRiveFile();
    return RiveFileFactory.fromSource(asset as never, undefined, false);
  },
  async makeInstance(file, made) {
    const model = await (file as RiveFile).defaultArtboardViewModelAsync();
    if (!model) return null;
    const instance = await model.createDefaultInstanceAsync();
    if (!instance) return null;
    made(instance);
    return instance;
  },
  setEnum: (instance, name, value) => (instance as ViewModelInstance).enumProperty(name)?.set(value),
  setBoolean: (instance, name, value) => (instance as ViewModelInstance).booleanProperty(name)?.set(value),
  View: DeviceView,
};

let current: RivePlayer = device;

export function rivePlayer(): RivePlayer {
  return current;
}

/** Tests put their own player in place; null brings back the platform's. */
export function setRivePlayer(player: RivePlayer | null): void {
  current = player ?? device;
}
