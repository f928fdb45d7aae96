// The one lookup of the app's optional native modules and their views. A module the build does not
// carry answers null, and so does its view.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';

export interface NativeModules {
  module(name: string): object | null;
  /** the native view of the module of the same name; only asked for after `module` answered one */
  view<P extends object>(name: string): ComponentType<P>;
}

const device: NativeModules = {
  module: (name) => requireOptionalNativeModule<object>(name),
  view: <P extends object>(name: string) => requireNativeView<P>(name) as ComponentType<P>,
};

let current: NativeModules = device;

/** The native view of an optional module, or null when the module is absent. */
export function optionalNativeView<P extends object>(name: string): ComponentType<P> | null {
  return current.module(name) === null ? null : current.view<P>(name);
}

/** Tests put their own modules in place; null brings back the device's. */
export function setNativeModules(modules: NativeModules | null): void {
  current = modules ?? device;
}
