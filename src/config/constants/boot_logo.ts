// The logo index.html's own splash draws before any script runs; read by the build (scripts/inline_icons.ts,
// which carries it inside the page) and by the app (app_logo.ts, which shows the same picture).

/** The picture as index.html names it; the dev server serves the file itself. */
export const BOOT_LOGO = '/src/config/constants/splash_logo.svg';
/** Marks that picture in the page. */
export const BOOT_LOGO_ATTR = 'data-boot-logo';
