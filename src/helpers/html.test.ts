// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hasHtmlContent, sanitizeHtml, skipHtml } from './html';

describe('plain text of HTML', () => {
  it.each([
    ['<p>Pizza <b>grande</b> de calabresa</p>', 'Pizza grande de calabresa'],
    ['Só texto', 'Só texto'],
    ['&lt;b&gt;escapado&lt;/b&gt; e &amp;amp;', 'escapado e &'],
    ['<ul><li>um</li><li>dois</li></ul>', 'umdois'],
    ['', ''],
    ['<img src="x" onerror="alert(1)">', ''],
  ])('%s gives "%s"', (html, text) => {
    expect(skipHtml(html)).toBe(text);
  });
});

describe('whether HTML shows anything', () => {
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
    const doc = new DOMParser().parseFromString(sanitizeHtml(vector), 'text/html');
    const dangerous =
      'script, iframe, frame, object, embed, form, style, svg, math, base, meta, link';
    expect(doc.body.querySelectorAll(dangerous)).toHaveLength(0);
    for (const element of doc.body.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name).not.toMatch(/^on|^srcdoc$|^formaction$|^action$/i);
        expect(value).not.toMatch(/^\s*(javascript|data:text)/i);
      }
    }
  });

  it('keeps ordinary formatting, pictures (SVG ones as images) and web links', () => {
    const html =
      '<p style="text-align: center">Oi <b>você</b></p><img src="https://example.com/logo.svg" alt="logo">' +
      '<a href="https://example.com/termos">termos</a><video src="https://example.com/v.mp4"></video>';
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('text-align: center');
    expect(doc.querySelector('b')?.textContent).toBe('você');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://example.com/logo.svg');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://example.com/termos');
    expect(doc.querySelector('video')).not.toBeNull();
  });
});
