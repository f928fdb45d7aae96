// The one lookup of the app's optional native modules ("GoogleId", "LiquidGlass" and the like) and
// their views. A module the build does not carry answers null, and so does its view; a lookup that
// fails counts as absent and never throws.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';

import { errorData, logger } from '../domain/log';

export interface NativeModules {
  module(name: string): object | null;
  /** the native view of the module of the same name; only asked for after `module` answered one */
  view<P extends object>(name: string): ComponentType<P>;
}

const log = logger('native');

const device: NativeModules = {
  module: (name) => requireOptionalNativeModule<object>(name),
  view: <P extends object>(name: string) => requireNativeView<P>(name) as ComponentType<P>,
};

let current: NativeModules = device;

/** The native module of that name, or null where it is absent or cannot be looked up. */
export function optionalModule<T extends object>(name: string): T | null {
  try {
    return (current.module(name) ?? null) as T | null;
  } catch (error) {
    log.warn('native module lookup failed', { module: name, ...errorData(error) });
    return null;
  }
}

/** The native view of an optional module, or null when the module is absent. */
export function optionalNativeView<P extends object>(name: string): ComponentType<P> | null {
  return optionalModule(name) === null ? null : current.view<P>(name);
}

/** Tests put their own modules in place; null brings back the device's. */
export function setNativeModules(modules: NativeModules | null): void {
  current = modules ?? device;
}

/**
 * For tests: modules by name, each present (an object), absent (null or not listed) or failing to
 * look up (an Error).
 */
export function nativeModulesOf(modules: Record<string, object | null | Error>): NativeModules {
  return {
    module(name) {
      const found = modules[name];
      if (found instanceof Error) throw found;
      return found ?? null;
    },
    view: () => {
      throw new Error('no native views in this stand-in');
    },
  };
}
