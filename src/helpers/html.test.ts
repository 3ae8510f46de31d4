// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hasHtmlContent, sanitizeHtml, skipHtml } from './html';

describe('plain text of HTML', () => {
  // The escaped row shows why two parses are made: the first turns `&lt;b&gt;` into the text `<b>`
  // and `&amp;amp;` into `&amp;`, and the second reads those as a tag and an entity, leaving
  // "escapado e &". List items join as "umdois" because `textContent` puts nothing between
  // elements.
  it.each([
    ['<p>Pizza <b>grande</b> de calabresa</p>', 'Pizza grande de calabresa'],
    ['Só texto', 'Só texto'],
    ['&lt;b&gt;escapado&lt;/b&gt; e &amp;amp;', 'escapado e &'],
    ['<ul><li>um</li><li>dois</li></ul>', 'umdois'],
    ['', ''],
    ['<img src="x" onerror="alert(1)">', ''],
  ])('%s gives "%s"', (html, text) => {
    // Results are cached by source text for the whole module, so a row repeating an earlier source
    // would not be parsed again.
    expect(skipHtml(html)).toBe(text);
  });
});

describe('whether HTML shows anything', () => {
  // The first three rows are answered before any parsing. Pictures, videos and frames count
  // without text, and the HTML is judged as given, not in its sanitised form.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['   \n ', false],
    ['<p>&nbsp;&nbsp;</p>', false],
    ['<p> </p><br>', false],
    ['<p>Oi</p>', true],
    ['<img src="https://example.com/a.png">', true],
    ['<video src="https://example.com/a.mp4"></video>', true],
    ['<p><iframe src="https://example.com"></iframe></p>', true],
    ['<frameset></frameset>', false],
  ])('%s: %s', (html, expected) => {
    expect(hasHtmlContent(html)).toBe(expected);
  });
});

describe('sanitised markup', () => {
  const vectors = [
    '<script>window.__xss = 1</script>',
    '<img src="x" onerror="window.__xss = 1">',
    '<a href="javascript:window.__xss = 1">link</a>',
    '<a href="JaVaScRiPt:alert(1)">link</a>',
    '<a href="&#106;avascript:alert(1)">link</a>',
    '<a href="data:text/html,<script>alert(1)</script>">link</a>',
    '<iframe src="https://evil.example"></iframe>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<svg><script>window.__xss = 1</script></svg>',
    '<svg onload="window.__xss = 1"><circle r="1"></circle></svg>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    '<form action="https://evil.example"><button formaction="https://evil.example">go</button></form>',
    '<style>body { display: none }</style>',
    '<object data="javascript:alert(1)"></object><embed src="https://evil.example/x.swf">',
    '<div onclick="window.__xss = 1" onmouseover="alert(1)">texto</div>',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  ];

  it.each(vectors)('%s keeps nothing that runs, loads a frame or posts', (vector) => {
    // Parsing the output again lets the checks see real elements and decoded attribute values. In
    // the raw string, `&#106;avascript:` would not match the pattern below.
    const doc = new DOMParser().parseFromString(sanitizeHtml(vector), 'text/html');
    // This list is kept apart from the sanitiser's allowed tags, so allowing one of these there
    // makes a vector that uses it fail here.
    const dangerous =
      'script, iframe, frame, object, embed, form, style, svg, math, base, meta, link';
    expect(doc.body.querySelectorAll(dangerous)).toHaveLength(0);
    for (const element of doc.body.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        // `^on` covers event handlers by prefix, so no list of their names has to be maintained.
        expect(name).not.toMatch(/^on|^srcdoc$|^formaction$|^action$/i);
        expect(value).not.toMatch(/^\s*(javascript|data:text)/i);
      }
    }
  });

  // The counterpart to the vectors above: a sanitiser that returned "" for everything would pass
  // all of those, but not this.
  it('keeps ordinary formatting, pictures (SVG ones as images) and web links', () => {
    const html =
      '<h2>Regras</h2><p>Oi <b>você</b>, <em>leia</em> <strong>tudo</strong></p>' +
      '<ul><li>um</li></ul><ol><li>dois</li></ol>' +
      '<img src="https://example.com/logo.svg" alt="logo" width="40">' +
      '<a href="https://example.com/termos" title="Termos">termos</a>' +
      '<video src="https://example.com/v.mp4" controls></video>';
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
    expect(doc.querySelector('h2')?.textContent).toBe('Regras');
    expect(doc.querySelector('b')?.textContent).toBe('você');
    // Four is one `em`, one `strong` and one item from each list; the child selectors also require
    // the items to stay directly inside their lists.
    expect(doc.querySelectorAll('em, strong, ul > li, ol > li')).toHaveLength(4);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://example.com/logo.svg');
    expect(doc.querySelector('img')?.getAttribute('alt')).toBe('logo');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://example.com/termos');
    // `controls` carries no value, so its presence is what counts.
    expect(doc.querySelector('video')?.hasAttribute('controls')).toBe(true);
  });

  it.each([
    ['a block styled to cover the page', '<div style="position:fixed;inset:0">texto</div>'],
    ['a class of the app', '<p class="MuiBackdrop-root">texto</p>'],
    ['an id that could stand in for the app root', '<p id="root">texto</p>'],
    ['a text field', '<p>texto<input value="senha"></p>'],
    ['a button', '<p>texto<button>Entrar</button></p>'],
    ['a text area', '<p>texto<textarea>a</textarea></p>'],
    ['a choice list', '<p>texto<select><option>a</option></select></p>'],
    ['an ARIA role', '<p role="dialog" aria-hidden="true">texto</p>'],
  ])('drops %s, keeping the text', (_case, html) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
    // `toContain` rather than equality, since a dropped control may leave its own text behind,
    // such as the button's "Entrar".
    expect(doc.body.textContent).toContain('texto');
    expect(doc.body.querySelectorAll('input, button, textarea, select, option')).toHaveLength(0);
    for (const element of doc.body.querySelectorAll('*')) {
      // No row carries an allowed attribute, which is why an empty list can be demanded. A new row
      // with, say, a `title` would fail here although that attribute is permitted.
      expect(element.getAttributeNames()).toEqual([]);
    }
  });
});
