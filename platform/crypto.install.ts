// Imported before anything that signs in: the client's PKCE flow reads the random source and the
// digest when it runs, and a device runtime may have neither.
import { installCrypto } from './crypto';

installCrypto();
