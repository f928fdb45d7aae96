// The router's hook for incoming links. On the web the first address is rewritten as it loads.
import './boot';

import { takeFirstLink } from '../platform/firstLink';
import { redirectSystemPath } from './links';

takeFirstLink(redirectSystemPath);

export { redirectSystemPath };
