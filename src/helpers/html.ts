// HTML texts from the back end. They are parsed only into inert documents (DOMParser), and
// sanitised before anything renders them: descriptions, terms and pop-up texts are outside input.
import DOMPurify, { type Config } from 'dompurify';

// Only what back-end texts need to read well: headings, paragraphs, lists, tables, links,
// emphasis, pictures. Everything else goes: scripts, frames, forms and controls (they could
// load, post or pose as the app's own), inline SVG and MathML (an SVG picture still shows
// through <img>), and every styling hook (style, class, id: a fixed-position block could cover
// the app, a borrowed class or id could restyle it or stand in for one of its elements).
const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'cite',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'source',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
    'video',
  ],
  ALLOWED_ATTR: [
    'alt',
    'colspan',
    'controls',
    'dir',
    'height',
    'href',
    'lang',
    'poster',
    'rowspan',
    'src',
    'title',
    'width',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The markup without scripts, event handlers, `javascript:` addresses, frames or forms. */
export function sanitizeHtml(html: string): string {
  // Outside a DOM DOMPurify hands the input back unchanged; render nothing instead.
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, SANITIZE_CONFIG);
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The text of an HTML text. It is parsed twice, so markup the source carried escaped is dropped
 * as well; "" when parsing fails.
 */
export function skipHtml(html: string): string {
  const known = skipped.get(html);
  if (known !== undefined) return known;
  let result: string;
  try {
    const text = parse(html).body.textContent ?? '';
    result = parse(text).documentElement.textContent ?? '';
  } catch {
    result = '';
  }
  // Lists draw the same descriptions again on every scroll step; two parses each add up.
  if (skipped.size >= SKIPPED_KEPT) skipped.delete(skipped.keys().next().value as string);
  skipped.set(html, result);
  return result;
}

const SKIPPED_KEPT = 2000;
const skipped = new Map<string, string>();

/** Whether the HTML shows anything: text other than (no-break) spaces, or a picture or video. */
export function hasHtmlContent(html: string | undefined): boolean {
  if (html === undefined || html.trim() === '') return false;
  // The DOM types say a body always exists; a frameset document has none.
  const body: HTMLElement | null = parse(html).body;
  if (body === null) return false;
  const text = (body.textContent ?? '').replaceAll('\u00A0', ' ').trim();
  if (text !== '') return true;
  return body.querySelector('img, iframe, video') !== null;
}
