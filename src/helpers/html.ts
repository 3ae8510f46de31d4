// HTML texts from the back end. They are parsed only into inert documents (DOMParser), and
// sanitised before anything renders them: descriptions, terms and pop-up texts are outside input.
import DOMPurify, { type Config } from 'dompurify';

const SANITIZE_CONFIG: Config = {
  // HTML only: inline SVG and MathML are dropped (an SVG picture still shows through <img>).
  USE_PROFILES: { html: true },
  // Frames, plugins and forms could load or post elsewhere; a <style> would restyle the whole app.
  FORBID_TAGS: [
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'base',
    'link',
    'meta',
    'style',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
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
  try {
    const text = parse(html).body.textContent ?? '';
    return parse(text).documentElement.textContent ?? '';
  } catch {
    return '';
  }
}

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
