// The install manifest is linked once the first screen is up, with the worker: linked from the page, the
// browser fetches it and its icon beside the first screen's code, two more requests on a slow link.

export const MANIFEST_FILE = 'manifest.webmanifest';

/** Links the manifest unless the page already has one. */
export function linkManifest(base: string = import.meta.env.BASE_URL): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `${base}${MANIFEST_FILE}`;
  document.head.appendChild(link);
}

/** The build's page without its manifest link (the app adds it, see above). */
export function withoutManifestLink(html: string): string {
  return html.replace(/\s*<link rel="manifest" href="[^"]*manifest\.webmanifest"[^>]*>/, '');
}
