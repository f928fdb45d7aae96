import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NoRiveFile, rivePlayer } from './rive';

const ROOT = join(__dirname, '..');

describe('the device player', () => {
  test('an absent file fails the load like a missing one', async () => {
    await expect(rivePlayer().load(null)).rejects.toBeInstanceOf(NoRiveFile);
  });

  test('a file without a view model answers no instance and calls nothing', async () => {
    const made = jest.fn();
    const file = { defaultArtboardViewModelAsync: async () => undefined };
    await expect(rivePlayer().makeInstance(file, made)).resolves.toBeNull();
    expect(made).not.toHaveBeenCalled();
  });

  test('the default instance is handed over before it is answered; missing properties are skipped', async () => {
    const state = { set: jest.fn() };
    const instance = { enumProperty: (name: string) => (name === 'state' ? state : undefined), booleanProperty: () => undefined };
    const file = { defaultArtboardViewModelAsync: async () => ({ createDefaultInstanceAsync: async () => instance }) };
    const order: string[] = [];
    const answer = await rivePlayer().makeInstance(file, () => order.push('made'));
    order.push('answered');
    expect(answer).toBe(instance);
    expect(order).toEqual(['made', 'answered']);
    rivePlayer().setEnum(instance, 'state', 'hype');
    expect(state.set).toHaveBeenCalledWith('hype');
    expect(() => rivePlayer().setBoolean(instance, 'resting', true)).not.toThrow();
  });
});

describe('the browser player', () => {
  test('the runtime is served from the app itself, never from elsewhere', () => {
    jest.isolateModules(() => {
      require('./rive.web');
      const { RuntimeLoader } = require('@rive-app/react-canvas');
      expect(RuntimeLoader.getWasmUrl()).toBe('/rive.wasm');
      expect(RuntimeLoader.getWasmFallbackUrl()).toBeNull();
    });
  });

  test('public/rive.wasm is the installed runtime copy', () => {
    const served = readFileSync(join(ROOT, 'public', 'rive.wasm'));
    const installed = readFileSync(join(ROOT, 'node_modules', '@rive-app', 'canvas', 'rive.wasm'));
    expect(served.equals(installed)).toBe(true);
  });

  test('an absent file fails the load like a missing one', async () => {
    const web = require('./rive.web') as typeof import('./rive.web');
    await expect(web.rivePlayer().load(null)).rejects.toBeInstanceOf(NoRiveFile);
  });
});
