// Shared pieces of the route schemas.

export const PHONE = { type: 'string', pattern: '^\\+?[0-9]{7,15}$', maxLength: 16 } as const;
export const PASSWORD = { type: 'string', minLength: 6, maxLength: 128 } as const;

export function idParams(...names: string[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(
      names.map((n) => [n, { type: 'integer', minimum: 0, maximum: 2 ** 53 - 1 }]),
    ),
  } as const;
}

export const searchQuery = {
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: 200, default: '' },
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  },
} as const;

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 } },
} as const;

/**
 * The typed SMS code: a required body key when the server checks codes, not part of the body otherwise
 * (the contract's client compares the code itself).
 */
export function typedCode(ctx: { secureCodes: boolean }) {
  return ctx.secureCodes
    ? {
        required: ['code'],
        properties: { code: { type: 'string', minLength: 1, maxLength: 16 } },
      }
    : { required: [], properties: {} };
}
