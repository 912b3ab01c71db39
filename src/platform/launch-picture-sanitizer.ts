// The check of a kept launch picture's markup before it is shown: only what the home screen renders
// passes. Part of the launch picture's inline script (see `launch-picture.ts`): it imports nothing and
// touches nothing but what it is handed.

/** The most elements a picture's markup may hold (beside `PICTURE_MAX_CHARS`, its length). */
export const PICTURE_MAX_ELEMENTS = 4000;
/** In the picture, test ids are kept under this attribute, so the picture never passes for the screen. */
export const PICTURE_TEST_ID = 'data-picture-testid';
/** Ids in the picture are put under this prefix, so that none can stand for an element of the page. */
export const PICTURE_ID_PREFIX = 'launch-picture-';

// What the home screen renders, and nothing else: no scripts, styles, links, forms, embedded documents or
// SVG that refers elsewhere; no event handlers, no addresses but those of images and of style `url()`s.
const HTML_ELEMENTS = new Set(
  'main div span p section header h1 h2 h3 ul li button img figure canvas table caption thead tbody tr th td'.split(
    ' ',
  ),
);
const SVG_ELEMENTS = new Set(['svg', 'path', 'filter', 'feColorMatrix']);
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const ATTRIBUTES = new Set(
  (
    'style role tabindex title lang dir hidden type alt width height src draggable elementtiming decoding ' +
    'scope colspan rowspan viewBox preserveAspectRatio focusable d fill fill-rule values ' +
    'color-interpolation-filters'
  ).split(' '),
);
/** Attributes of any allowed element whose name says what they are for: accessibility and data. */
const NAMED_ATTRIBUTES = /^(aria|data)-[a-z0-9-]+$/;
/** The functions the screen's inline styles use; any other (`image-set`, `var`, …) is refused. */
const STYLE_FUNCTIONS = new Set(
  'calc env inset min max minmax rgb rgba url translate translateX translateY rotate scale scaleX scaleY'.split(
    ' ',
  ),
);

const ADDRESS = /url\(\s*(["']?)([^"')]*)\1\s*\)/gi;

/**
 * `value` with each `url(…)` in it checked: an address of the page's own origin (`base`), or a reference
 * within the picture, which is put under the picture's id prefix. Undefined when it holds another, or a
 * `url(` that does not read as one address.
 */
function ownAddresses(value: string, base: URL): string | undefined {
  let refused = false;
  let read = 0;
  const checked = value.replace(ADDRESS, (_, quote: string, address: string) => {
    read++;
    if (address.startsWith('#')) return `url(${quote}#${PICTURE_ID_PREFIX}${address.slice(1)}${quote})`;
    if (!isOwnAddress(address, base)) refused = true;
    return `url(${quote}${address}${quote})`;
  });
  return refused || read !== (value.match(/url\(/gi)?.length ?? 0) ? undefined : checked;
}

export function isOwnAddress(address: string, base: URL): boolean {
  try {
    const url = new URL(address, base);
    return url.protocol === base.protocol && url.host === base.host;
  } catch {
    return false;
  }
}

/** An inline style is the app's when it has no escapes or comments and calls only the functions it uses. */
function isOwnStyle(style: string): boolean {
  if (/[\\]|\/\*/.test(style)) return false;
  for (const [, name] of style.matchAll(/([\w-]*)\(/g)) if (!STYLE_FUNCTIONS.has(name ?? '')) return false;
  return true;
}

/**
 * The stored markup as inert nodes, when it holds only what the home screen renders (see the lists
 * above); undefined when it holds anything else. Test ids are moved aside and ids put under a prefix.
 */
export function pictureNodes(doc: Document, html: string, base: URL): DocumentFragment | undefined {
  const template = doc.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  const elements = content.querySelectorAll('*');
  if (elements.length > PICTURE_MAX_ELEMENTS) return undefined;
  for (const element of Array.from(elements)) {
    const svg = element.namespaceURI === SVG_NAMESPACE;
    if (!(svg ? SVG_ELEMENTS : HTML_ELEMENTS).has(element.localName)) return undefined;
    for (const { name, value } of Array.from(element.attributes)) {
      const known =
        ATTRIBUTES.has(name) ||
        NAMED_ATTRIBUTES.test(name) ||
        (name === 'id' && element.localName === 'filter');
      if (!known) return undefined;
      if (name === 'style' && !isOwnStyle(value)) return undefined;
      if (name === 'src' && (element.localName !== 'img' || !isOwnAddress(value, base))) return undefined;
      const checked = ownAddresses(value, base);
      if (checked === undefined) return undefined;
      if (name === 'data-testid') {
        element.removeAttribute(name);
        element.setAttribute(PICTURE_TEST_ID, value);
      } else if (name === 'id') {
        element.id = `${PICTURE_ID_PREFIX}${value}`;
      } else if (checked !== value) {
        element.setAttribute(name, checked);
      }
    }
  }
  return content;
}
