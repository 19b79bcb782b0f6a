import type { DOMPurify } from 'dompurify';

/**
 * Whether a text is drawn as HTML: a plain, case-sensitive test for "<div>", "<p>", "<h" or "</".
 * "<b>x" alone is plain text; any closing tag makes it HTML.
 */
export function isHTML(text: string): boolean {
  return text.includes('<div>') || text.includes('<p>') || text.includes('<h') || text.includes('</');
}

export type HtmlSanitizer = (html: string) => string;

// Tags that let server text draw controls, load frames or restyle the page.
const FORBID_TAGS = [
  'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'template', 'noscript', 'svg', 'math',
];

// Markup that any working sanitiser cleans; a DOM it cannot read leaves it as it was. It holds
// nothing that the page's Content-Security-Policy reports while it is parsed (no inline event
// handler, no inline style), so the check logs no error on every page that shows HTML.
const CANARY = '<p>ok</p><script>1</script><a href="javascript:1" data-x="1">x</a>';
const UNCLEAN = /<script|javascript:|data-x/i;

/**
 * A sanitiser on its own DOMPurify instance, so its hooks touch no other user of the library.
 * Null when DOMPurify cannot work in this document: it would hand the markup back unchanged.
 */
export function makeSanitizer(create: DOMPurify, win: Window & typeof globalThis = window): HtmlSanitizer | null {
  const purify = create(win);
  if (!purify.isSupported) return null;
  purify.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the app in a new tab and get no handle on it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  const sanitize: HtmlSanitizer = (html) =>
    purify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
      ALLOW_DATA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    });
  const probe = sanitize(CANARY);
  if (!probe.includes('<p>ok</p>') || UNCLEAN.test(probe)) return null;
  return sanitize;
}

let ready: HtmlSanitizer | null = null;
let loading: Promise<HtmlSanitizer | null> | null = null;

/** The sanitiser once loaded, else null. */
export function loadedSanitizer(): HtmlSanitizer | null {
  return ready;
}

/**
 * DOMPurify is fetched with the first HTML text, so screens without one never carry it.
 * Resolves to null when no working sanitiser can be made; the caller then shows plain text.
 */
export function loadSanitizer(): Promise<HtmlSanitizer | null> {
  if (ready) return Promise.resolve(ready);
  loading ??= import('dompurify').then(
    (m) => (ready = makeSanitizer(m.default)),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
