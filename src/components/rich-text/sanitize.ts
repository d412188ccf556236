import DOMPurify from 'dompurify';

// Article bodies and other server HTML. Scripts, handlers and script
// addresses go (DOMPurify), and so does anything that could restyle or cover
// the app: <style> sheets, SVG and MathML, forms, frames, image maps (an
// <area> is a link the click guard would not see as <a>), and style
// declarations outside a small set of text and box properties.

const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'word-break',
  'width',
  'max-width',
  'height',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'border',
  'border-radius',
  'display',
]);

// url() loads from anywhere; escapes and comments could hide either.
const UNSAFE_VALUE = /url\s*\(|expression|javascript:|\\|\/\*|[<>@]/i;
const KEPT_DISPLAY = new Set(['block', 'inline', 'inline-block', 'none']);
// A negative margin slides server text over the page's own bar and buttons.
const NEGATIVE = /(^|[\s(,])-/;

export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!value || !KEPT_STYLES.has(name) || UNSAFE_VALUE.test(value)) continue;
    if (name === 'display' && !KEPT_DISPLAY.has(value.toLowerCase())) continue;
    if (name.startsWith('margin') && NEGATIVE.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so this hook never reaches other uses of DOMPurify.
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = cleanStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  return purifier;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'map',
      'area',
    ],
    FORBID_ATTR: ['target', 'srcset', 'formaction', 'usemap'],
    ALLOW_DATA_ATTR: false,
  });
}
