// The player of Rive files in the browser, over @rive-app/react-canvas. The runtime's wasm is served
// from the app's own origin (public/rive.wasm); it never falls back to a download from elsewhere.
import { EventType, Fit, Layout, Rive, RiveFile, RuntimeLoader, useRive, type ViewModelInstance } from '@rive-app/react-canvas';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { View } from 'react-native';

import { NoRiveFile, type RivePlayer, type RiveViewProps } from './rive.types';

export { NoRiveFile, type RiveFileRef, type RiveInstanceRef, type RivePlayback, type RivePlayer, type RiveViewProps } from './rive.types';

RuntimeLoader.setWasmUrl('/rive.wasm');
RuntimeLoader.setWasmFallbackUrl(null);

const failureOf = (event: { data?: unknown }) => new Error(typeof event.data === 'string' ? event.data : 'the Rive file did not load');

function loadFile(src: string): Promise<RiveFile> {
  return new Promise((resolve, reject) => {
    const file: RiveFile = new RiveFile({
      src,
      enableRiveAssetCDN: false,
      onLoad: () => resolve(file),
      onLoadError: (event) => reject(failureOf(event)),
    });
    file.init().catch(reject);
  });
}

// The default view model is reached through a player; this one draws nowhere.
function defaultInstance(file: RiveFile): Promise<ViewModelInstance | null> {
  return new Promise((resolve, reject) => {
    const probe: Rive = new Rive({
      riveFile: file,
      canvas: document.createElement('canvas'),
      autoplay: false,
      autoBind: false,
      onLoad: () => resolve(probe.defaultViewModel()?.defaultInstance() ?? null),
      onLoadError: (event) => reject(failureOf(event)),
    });
  });
}

function WebView({ file, instance, stateMachine, style, onPlayback, onError }: RiveViewProps) {
  const { rive, RiveComponent } = useRive({
    riveFile: file as RiveFile,
    stateMachines: stateMachine,
    autoplay: true,
    autoBind: false,
    layout: new Layout({ fit: Fit.Contain }),
  });
  useEffect(() => {
    if (!rive) return;
    const failed = (event: { data?: unknown }) => onError({ message: failureOf(event).message });
    rive.on(EventType.LoadError, failed);
    rive.bindViewModelInstance(instance as ViewModelInstance);
    onPlayback({ pause: async () => rive.pause(), play: async () => rive.play() });
    return () => rive.off(EventType.LoadError, failed);
  }, [rive, instance, onPlayback, onError]);
  return (
    <View style={style}>
      <RiveComponent style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

const browser: RivePlayer = {
  async load(asset) {
    if (asset === null) throw new NoRiveFile();
    const { uri } = Asset.fromModule(asset);
    return loadFile(uri);
  },
  async makeInstance(file, made) {
    const instance = await defaultInstance(file as RiveFile);
    if (instance) made(instance);
    return instance;
  },
  setEnum(instance, name, value) {
    const property = (instance as ViewModelInstance).enum(name);
    if (property) property.value = value;
  },
  setBoolean(instance, name, value) {
    const property = (instance as ViewModelInstance).boolean(name);
    if (property) property.value = value;
  },
  View: WebView,
};

let current: RivePlayer = browser;

export function rivePlayer(): RivePlayer {
  return current;
}

export function setRivePlayer(player: RivePlayer | null): void {
  current = player ?? browser;
}
