// The usage terms, shown in the app's web view. The page tells its host once that the reader reached
// the end: on the console (the phone's web view listens there) and by postMessage (the browser build).
const SECTIONS: [string, string][] = [
  [
    '1. About the service',
    'Karvonet connects people who need a load carried (operators and customers) with drivers who carry it. Karvonet is not a party to the carriage itself; the terms of each carriage are agreed between the publisher and the driver.',
  ],
  [
    '2. Your account',
    'You register with your phone number, confirmed by a code sent by SMS, and a password. Keep your password to yourself. You are responsible for what is done with your account. You may delete your account at any time from your profile.',
  ],
  [
    '3. Announcements',
    'An announcement must describe a real load: what it is, its weight, where it is picked up and where it goes, and the price offered. Do not publish goods whose carriage is forbidden by law. We may remove announcements that break these terms.',
  ],
  [
    '4. Requests and orders',
    'A driver may send one request per announcement, with the price the driver asks. When the publisher accepts a request, that driver carries the load. The driver reports the order finished when the load is delivered; the publisher then confirms it.',
  ],
  [
    '5. Driver documents',
    'Drivers keep their identity passport, the vehicle technical passport, the driving licence and the vehicle details up to date. Publishers see the vehicle of the driver who carries their load.',
  ],
  [
    '6. Location',
    'While a driver is signed in, the app reports the vehicle position about every ten seconds. Publishers see the position of the driver who carries their load and the map of drivers. You can stop reporting by signing out.',
  ],
  [
    '7. Comments and support',
    'Comments under announcements are public. Be polite; do not post personal data of others. The support chat is between you and the Karvonet team.',
  ],
  [
    '8. Personal data',
    'We keep your name, phone number, photo, documents and positions only to run the marketplace. Deleting your account removes them from our service.',
  ],
  [
    '9. Liability',
    'The marketplace is provided as it is. We do our best to keep it running, but we are not liable for losses caused by interruptions or by the acts of other users.',
  ],
  [
    '10. Changes',
    'We may change these terms. The app shows the current terms before you first sign in; by continuing you accept them.',
  ],
];

/**
 * Runs once, when the module is loaded, and turns each heading and paragraph pair into an `h2` and
 * a `p` in the order of the array. The numbers in the headings are part of the text, so adding or
 * moving a section means renumbering by hand. The strings go into the page as HTML without
 * escaping: a literal `<` or `&` in a section has to be written as an entity, or the browser will
 * read it as markup.
 */
const body = SECTIONS.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n');

/**
 * The page's script has three ways to notice the end: the observer on `#end`, scrolling, and the
 * load event, which covers a text short enough to need no scrolling. They can fire together or
 * repeatedly, so `told` lets the first one through and drops the rest. `check` allows 2 pixels of
 * slack for fractional scroll positions: with a 2000-pixel page in an 800-pixel window it reports
 * from a scroll offset of 1198. A host listens for the exact word "end", so changing it here means
 * changing the listeners too. The whole page is a template literal, so a backslash or `${` added
 * to the script is interpreted here first.
 */
export const TERMS_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Karvonet — terms of use</title>
<style>
  html, body { margin: 0; background: transparent; }
  body { font: 16px/1.5 system-ui, sans-serif; color: #1b1b1b; padding: 8px 12px; }
  h1 { font-size: 1.3em; } h2 { font-size: 1.05em; margin: 1.2em 0 0.3em; }
  #end { height: 1px; }
</style>
</head>
<body>
<h1>Karvonet — terms of use</h1>
${body}
<p>Last updated: 1 January 2025.</p>
<div id="end"></div>
<script>
(function () {
  var told = false;
  function tell() {
    if (told) return;
    told = true;
    console.log("end");
    try { parent.postMessage("end", "*"); } catch (e) {}
  }
  function check() {
    var doc = document.scrollingElement || document.documentElement;
    if (doc.scrollTop + window.innerHeight >= doc.scrollHeight - 2) tell();
  }
  if ("IntersectionObserver" in window) {
    new IntersectionObserver(function (entries) {
      if (entries.some(function (e) { return e.isIntersecting; })) tell();
    }).observe(document.getElementById("end"));
  }
  window.addEventListener("scroll", check, { passive: true });
  window.addEventListener("load", check);
})();
</script>
</body>
</html>
`;
