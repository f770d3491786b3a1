// Finding things in the page as a user does (role and accessible name, label, visible text), run inside
// the browser by both drivers. Kept as plain source text: a transpiled function could carry helpers the
// page does not have.

/** What to look for; every given key must match. */
export interface Query {
  /** An ARIA role, from the element's own role attribute or its tag. */
  role?: string;
  /** The accessible name: a string is matched whole (after trimming), `{ re }` as a regular expression. */
  name?: string | { re: string };
  /** A form control whose label (a `<label>`, aria-label or aria-labelledby) is this text. */
  label?: string;
  /** Visible text containing this; alone, it finds the innermost element that holds it. */
  text?: string;
  css?: string;
  /** Looked for inside the first visible match of this. */
  within?: Query;
  enabled?: boolean;
  /** An attribute and a regular expression its value must match. */
  attr?: [string, string];
}

export const FIND_SOURCE = String.raw`function (q, mode) {
  var TAGS = {
    button: 'button, input[type=button], input[type=submit], summary',
    link: 'a[href]',
    textbox: 'input:not([type]), input[type=text], input[type=tel], input[type=email], input[type=number], textarea',
    searchbox: 'input[type=search]',
    radio: 'input[type=radio]',
    checkbox: 'input[type=checkbox]',
    dialog: 'dialog',
    list: 'ul, ol',
    listitem: 'li',
    heading: 'h1, h2, h3, h4, h5, h6',
    navigation: 'nav',
    region: 'section[aria-label], section[aria-labelledby]',
    group: 'fieldset',
    article: 'article',
    img: 'img[alt]:not([alt=""])',
    status: 'output',
    main: 'main',
  };
  function norm(s) { return (s || '').replace(/\s+/g, ' ').trim(); }
  function hidden(el) {
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
      if (n.hasAttribute('inert') || n.getAttribute('aria-hidden') === 'true' || n.hidden) return true;
    }
    var r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return true;
    var cs = getComputedStyle(el);
    return cs.visibility === 'hidden' || cs.display === 'none';
  }
  function textOf(el) {
    if (el.nodeType === 3) return el.textContent;
    if (el.nodeType !== 1 || el.getAttribute('aria-hidden') === 'true') return '';
    if (el.getAttribute('aria-label')) return el.getAttribute('aria-label');
    if (el.tagName === 'IMG') return el.getAttribute('alt') || '';
    var out = '';
    el.childNodes.forEach(function (c) { out += ' ' + textOf(c); });
    return out;
  }
  function byIds(ids) {
    return ids.split(/\s+/).map(function (id) {
      var t = document.getElementById(id);
      return t ? norm(t.textContent) : '';
    }).join(' ');
  }
  function labelOf(el) {
    if (el.getAttribute('aria-labelledby')) return norm(byIds(el.getAttribute('aria-labelledby')));
    if (el.getAttribute('aria-label')) return norm(el.getAttribute('aria-label'));
    var labels = el.labels ? Array.prototype.slice.call(el.labels) : [];
    if (labels.length) return norm(labels.map(function (l) { return l.textContent; }).join(' '));
    return '';
  }
  function nameOf(el) {
    var l = labelOf(el);
    if (l) return l;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return norm(el.getAttribute('placeholder') || el.getAttribute('title'));
    return norm(textOf(el)) || norm(el.getAttribute('title'));
  }
  function roleOf(el, role) {
    var own = el.getAttribute('role');
    if (own) return own.split(/\s+/).indexOf(role) >= 0 || (role === 'dialog' && own === 'alertdialog');
    return TAGS[role] ? el.matches(TAGS[role]) : false;
  }
  function same(actual, want) {
    if (typeof want === 'string') return norm(actual) === want;
    return new RegExp(want.re).test(norm(actual));
  }
  function candidates(root, q) {
    var sel = q.css || (q.role ? '[role], ' + (TAGS[q.role] || '[role]') : q.label ? 'input, textarea, select, [role=textbox]' : '*');
    return Array.prototype.slice.call(root.querySelectorAll(sel));
  }
  function matchAll(root, q) {
    var found = candidates(root, q).filter(function (el) {
      if (q.role && !roleOf(el, q.role)) return false;
      if (q.name !== undefined && !same(nameOf(el), q.name)) return false;
      if (q.label !== undefined && labelOf(el) !== q.label) return false;
      if (q.enabled !== undefined && (el.disabled || el.getAttribute('aria-disabled') === 'true') === q.enabled) return false;
      if (q.attr && !new RegExp(q.attr[1]).test(el.getAttribute(q.attr[0]) || '')) return false;
      if (q.text !== undefined) {
        if (norm(el.textContent).indexOf(q.text) < 0) return false;
        // Text alone means the innermost element holding it, not each of its ancestors.
        if (!q.role && !q.css && !q.label)
          for (var i = 0; i < el.children.length; i++) if (norm(el.children[i].textContent).indexOf(q.text) >= 0) return false;
      }
      return !hidden(el);
    });
    return found;
  }
  function resolve(q) {
    var root = document;
    if (q.within) {
      root = resolve(q.within)[0];
      if (!root) return [];
    }
    return matchAll(root, q);
  }
  var all = resolve(q);
  if (mode === 'count') return all.length;
  if (mode === 'first') return all[0] || null;
  if (mode === 'settled') {
    // Ready for a click: in view, in the same place for two frames (not sliding in), and on top.
    var el = all[0];
    if (!el) return null;
    var r0 = el.getBoundingClientRect();
    if (r0.bottom < 0 || r0.top > innerHeight || r0.right < 0 || r0.left > innerWidth) el.scrollIntoView({ block: 'center' });
    var a = el.getBoundingClientRect();
    return new Promise(function (done) {
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          var b = el.getBoundingClientRect();
          if (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height) return done(null);
          var top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
          done(top && (el === top || el.contains(top)) ? el : null);
        });
      });
    });
  }
  return all.map(function (el) { return nameOf(el); });
}`;
