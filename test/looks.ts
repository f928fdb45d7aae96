// Tests on either look: the look is read once, at start, so each test gets a start of its own.

/** What a test on a given look draws with: the testing library and the kit's helpers, of the fresh copies. */
export interface LookKit {
  rntl: typeof import('@testing-library/react-native/pure');
  kit: typeof import('./uiKit');
}

/**
 * Runs `body` on a fresh module registry, as at a start on the given look ("look.override.v1"
 * holds "1" for the first). What the body draws and asserts with must come from `k` or be
 * required inside it: the fresh copies have a React (and mocks) of their own. Modules a test file
 * imported at its top are stale afterwards.
 */
export async function onLook(look: 1 | 2, body: (k: LookKit) => void | Promise<void>): Promise<void> {
  jest.resetModules();
  const { installMemoryKv } = require('./memoryKv') as typeof import('./memoryKv');
  installMemoryKv(look === 1 ? { 'look.override.v1': '1' } : {});
  const rntl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  try {
    await body({ rntl, kit: require('./uiKit') });
  } finally {
    rntl.cleanup();
  }
}
