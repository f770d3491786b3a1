/**
 * Declares the synchronous install check for TypeScript callers; it returns nothing.
 */
export function ensureInstall(): void;
