// What telemetry must never carry in clear: passwords and tokens in bodies, and the bearer header.

export const MASK = '***';

const SECRET_KEYS = new Set(['password', 'token']);

// defineProperty, so a "__proto__" key of a parsed body stays a key instead of replacing the prototype.
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy of a JSON value with the value of every "password"/"token" key (any case, any depth) masked. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      put(out, k, SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskJson(v));
    return out;
  }
  return value;
}

/** A copy of headers with "Authorization" (any case) masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) put(out, k, k.toLowerCase() === 'authorization' ? MASK : v);
  return out;
}

export function isSecretFormField(name: string): boolean {
  return name.toLowerCase() === 'password';
}
