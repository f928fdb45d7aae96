// Tokens shaped like the backend's: three base64url parts, the claims the client reads (`sub`,
// `aal`, `exp`, `session_id`, ...) and a signature only this double can make.
import { createHmac } from 'node:crypto';

export interface TokenClaims {
  sub?: string;
  role: string;
  aud?: string;
  exp: number;
  iat: number;
  aal?: 'aal1' | 'aal2';
  amr?: { method: string; timestamp: number }[];
  session_id?: string;
  email?: string;
  is_anonymous?: boolean;
  [claim: string]: unknown;
}

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

function signature(secret: string, unsigned: string): string {
  return createHmac('sha256', secret).update(unsigned).digest('base64url');
}

export function signToken(claims: TokenClaims, secret: string): string {
  const unsigned = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${unsigned}.${signature(secret, unsigned)}`;
}

/** The claims of a token this double signed, or null for anything else. Expiry is not checked here. */
export function readToken(token: string, secret: string): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signed] = parts as [string, string, string];
  if (signature(secret, `${head}.${body}`) !== signed) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}

/** The claims of any JWT-shaped text, signed or not (for tests that look into a stored session). */
export function peekToken(token: string): TokenClaims | null {
  const body = token.split('.')[1];
  if (!body) return null;
  try {
    return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return null;
  }
}
