// What the root loads before anything else: the secure random shim (and the sign-in's digest),
// then the device key-value store that every kept store reads as it loads.
import '../platform/crypto.install';
import '../platform/kv.install';
