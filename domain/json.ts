import { errorData, type Logger } from './log';

/**
 * The value of a stored JSON text, or `undefined` (which JSON never gives) after one warning
 * with the parse failure when the text is not JSON.
 */
export function parseStoredJson(text: string, log: Logger, message: string, extra?: Record<string, unknown>): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    log.warn(message, extra ? { ...extra, ...errorData(error) } : errorData(error));
    return undefined;
  }
}
