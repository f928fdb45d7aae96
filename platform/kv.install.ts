// Imported first by the root layout, so every store that reads the device store finds it installed.
import { installDeviceKeyValueStore } from './kv';

installDeviceKeyValueStore();
