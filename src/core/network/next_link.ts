import type { AxiosInstance, AxiosResponse } from 'axios';

/**
 * GET of a remembered "next" link. The link comes from a response body, so it is followed only when it
 * points at the backend's own origin: the bearer token must never go to another host.
 */
export async function getNextLink(
  client: AxiosInstance,
  link: string,
  headers: Record<string, string>,
): Promise<AxiosResponse<unknown>> {
  const base = client.defaults.baseURL ?? '';
  let target: URL;
  try {
    target = new URL(link);
  } catch {
    throw new Error(`Next link is not an absolute URL: ${link}`);
  }
  if (target.origin !== new URL(base).origin) {
    throw new Error(`Next link points outside the backend: ${target.origin}`);
  }
  return client.get(target.href, { headers });
}

/** Reads "links"."next" of a paged response: a text, or null when absent or null. Other types throw. */
export function readNextLink(body: unknown): string | null {
  if (!body || typeof body !== 'object') throw new Error('Paged response is not an object');
  const links = (body as { links?: unknown }).links;
  if (links === undefined || links === null) return null;
  if (typeof links !== 'object') throw new Error('"links" is not an object');
  const next = (links as { next?: unknown }).next;
  if (next === undefined || next === null) return null;
  if (typeof next !== 'string') throw new Error('"links.next" is not a text');
  return next;
}
