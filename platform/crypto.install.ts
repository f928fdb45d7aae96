// The first thing the root loads: everything later that draws random bytes or UUIDs (identifiers,
// the sign-in's PKCE flow) reads the random source, and a device runtime may have none; the
// sign-in's digest is added here too.
import { installCrypto } from './crypto';

installCrypto();
