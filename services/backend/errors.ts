import { errorData } from '../../domain/log';

// Backend errors come as Error objects (auth, functions) or as plain records (tables and remote
// procedures); either way the log keeps the fields that tell them apart.
export function backendErrorData(error: unknown): Record<string, unknown> {
  const data: Record<string, unknown> = error instanceof Error ? { ...errorData(error) } : {};
  if (typeof error === 'object' && error !== null) {
    for (const key of ['name', 'message', 'code', 'status', 'details', 'hint']) {
      let value: unknown;
      try {
        value = (error as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      if (typeof value === 'string' || typeof value === 'number') data[key] = value;
    }
    if (Object.keys(data).length > 0) return data;
  }
  return { ...errorData(error) };
}

/** A refused table or procedure call as a thrown error that keeps the backend's message and code. */
export class BackendCallError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(error: unknown) {
    const record = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : null);
    super(text('message') ?? 'the backend refused the call');
    this.name = 'BackendCallError';
    this.code = text('code') ?? '';
    this.details = text('details');
    this.hint = text('hint');
  }
}
