import type { AxiosInstance, AxiosResponse } from 'axios';

/**
 * The address a remembered "next" link is fetched at, or an error saying why it is refused. The link
 * comes from a response body and the request carries the bearer token, so only the backend's own origin
 * is accepted. One exception: a backend behind a TLS-terminating proxy sees plain http and writes its
 * links as "http://host/…" while we talk https to that very host and port; such a link is fetched over
 * the base address's https, so the token never travels in the clear.
 */
export function nextLinkTarget(link: string, baseUrl: string): URL {
  let target: URL;
  try {
    target = new URL(link);
  } catch {
    throw new Error(`Next link is not an absolute URL: ${link}`);
  }
  const base = new URL(baseUrl);
  if (target.origin === base.origin) return target;
  // `host` carries the port only when it is not the scheme's default, so "http://h/" and "https://h/"
  // match here while "http://h:8080/" and "https://h/" do not.
  if (target.protocol === 'http:' && base.protocol === 'https:' && target.host === base.host) {
    const upgraded = new URL(target.href);
    upgraded.protocol = base.protocol;
    return upgraded;
  }
  throw new Error(`Next link points outside the backend: ${target.origin}`);
}

/** GET of a remembered "next" link at the address `nextLinkTarget` allows; refused links are not sent. */
export async function getNextLink(
  client: AxiosInstance,
  link: string,
  headers: Record<string, string>,
): Promise<AxiosResponse<unknown>> {
  const target = nextLinkTarget(link, client.defaults.baseURL ?? '');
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
