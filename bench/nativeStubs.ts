// Benches run the app's services in plain Node, where the device modules behind the backend
// client cannot load. Import this first: it answers them with empty stand-ins, which the bench
// never calls (it installs its own secure storage, and Node has its own crypto), and gives the
// client's live layer the WebSocket constructor it checks for.
import Module from 'node:module';

import { NoSocket } from '../test/backend/client';

const NATIVE = new Set(['expo-crypto', 'expo-secure-store']);
const loader = Module as unknown as { _load(request: string, parent: unknown, isMain: boolean): unknown };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  if (NATIVE.has(request)) return {};
  return load.call(this, request, parent, isMain);
};

(globalThis as { WebSocket?: unknown }).WebSocket ??= NoSocket;
