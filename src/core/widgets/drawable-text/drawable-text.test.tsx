// @vitest-environment jsdom
// DOMPurify needs a DOM with the standard prototypes; happy-dom lacks them (see the fallback test).
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/preact';
import createDOMPurify from 'dompurify';
import { DrawableAlin, DrawableText, shownText } from './drawable-text';
import { isHTML, makeSanitizer } from './html-helper';

// Unmounts what a test rendered, so no tree or pending effect reaches the next one. Tests that
// render several times also call cleanup in between.
afterEach(cleanup);

describe('isHTML', () => {
  // The marks are matched as substrings: "<hr>" counts because it holds "<h", and "a</span>"
  // because it holds "</". "<P>x" fails on case alone.
  it.each([
    ['<div>x</div>', true],
    ['<p>x', true],
    ['<h1>x', true],
    ['<hr>', true],
    ['a</span>', true],
    ['<b>x', false],
    ['<P>x', false],
    ['<DIV>x', false],
    ['5 < 6 > 4', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isHTML(text)).toBe(expected);
  });
});

describe('maxLength', () => {
  // Exactly 25 units long, so a limit of 25 tests the boundary where nothing is cut. The dots come
  // on top of the limit: a cut at 20 gives 23 units.
  const t25 = 'abcdefghijklmnopqrstuvwxy';
  it.each([
    [20, 'abcdefghijklmnopqrst...'],
    [25, t25],
    [30, t25],
    [undefined, t25],
  ])('a 25-character text cut at %s', (max, expected) => {
    expect(shownText(t25, max)).toBe(expected);
  });

  it('never cuts inside a surrogate pair', () => {
    // The emoji takes units 2 and 3 of six. A cut at 3 would end on its first half, so the end
    // steps back to 2; a cut at 4 already holds the whole pair.
    expect(shownText('ab😀cd', 3)).toBe('ab...');
    expect(shownText('ab😀cd', 4)).toBe('ab😀...');
  });
});

describe('plain text and drawables', () => {
  // Each sample holds a mark that isHTML accepts, such as "</" or "<h", so only the absent `html`
  // prop keeps it from becoming markup.
  it.each([
    ['a closing tag', 'سامر</b>'],
    ['a paragraph with a picture', '<p><img src="https://evil.example/x.png"></p>'],
    ['a box with an outside link', '<div><a href="https://evil.example">اضغط</a></div>'],
    ['a details box', '<details open><summary>x</summary>y</details>'],
    ['a video', '<h1><video src="https://evil.example/v.mp4" autoplay></video></h1>'],
  ])('draws %s that a user typed as its characters', (_label, text) => {
    const { container } = render(<DrawableText text={text} />);
    // The selector covers the HTML view as well as the typed tags; the next check proves that no
    // character was dropped or rewritten on the way.
    expect(container.querySelector('.dt-html, p, img, a, details, video, h1, b')).toBeNull();
    expect(container.textContent).toBe(text);
  });

  it('draws text holding no HTML mark as text, not markup', () => {
    const { container } = render(<DrawableText text={'<b>x <img src=x onerror=alert(1)>'} />);
    expect(container.querySelector('b, img, .dt-html')).toBeNull();
    expect(container.textContent).toBe('<b>x <img src=x onerror=alert(1)>');
  });

  it('puts the drawables at both ends only with matchParent and between', () => {
    const ends = render(
      <DrawableText text="t" matchParent drawableAlin={DrawableAlin.between} drawableStart={<i>s</i>} drawableEnd={<i>e</i>} />,
    ).container;
    expect(ends.querySelector('.dt-text')!.classList.contains('dt-fill')).toBe(true);
    // Needed before the loop renders again, as afterEach runs only once the whole test is over.
    cleanup();
    // `undefined` stands for a caller that leaves the prop out, which must act like `withText`.
    for (const alin of [DrawableAlin.withText, undefined]) {
      const near = render(<DrawableText text="t" matchParent drawableAlin={alin} drawableStart={<i>s</i>} />).container;
      expect(near.querySelector('.dt-text')!.classList.contains('dt-fill')).toBe(false);
      cleanup();
    }
    // `between` without `matchParent` has no effect: both are required for the dt-fill class.
    const notFull = render(<DrawableText text="t" drawableAlin={DrawableAlin.between} drawableEnd={<i>e</i>} />).container;
    expect(notFull.querySelector('.dt-text')!.classList.contains('dt-fill')).toBe(false);
  });
});

describe('HTML is sanitised', () => {
  // Built straight from the imported library, so these tests run synchronously and leave the
  // module's cached sanitiser unset. makeSanitizer may return null, in which case the first call
  // here would throw.
  const sanitize = makeSanitizer(createDOMPurify)!;
  const hostile: [string, string][] = [
    ['script tag', '<p>hi</p><script>window.__x=1</script>'],
    ['event handler', '<p onclick="alert(1)">hi</p>'],
    ['image onerror', '<div><img src="x" onerror="alert(1)"></div>'],
    ['javascript link', '<p><a href="javascript:alert(1)">go</a></p>'],
    ['javascript link, mixed case and spaces', '<p><a href=" JaVaScRiPt:alert(1)">go</a></p>'],
    ['entity-encoded javascript link', '<p><a href="&#106;avascript:alert(1)">go</a></p>'],
    ['iframe', '<div><iframe src="https://evil.example"></iframe></div>'],
    ['svg onload', '<div><svg onload="alert(1)"><circle r="1"/></svg></div>'],
    ['style tag', '<style>body{display:none}</style><p>x</p>'],
    ['inline style overlay', '<div style="position:fixed;inset:0">x</div>'],
    ['form action', '<form action="https://evil.example"><input name="pin"></form><p>x</p>'],
    ['object', '<object data="x.swf"></object><p>x</p>'],
    ['broken nesting', '<p><a href="javascript:alert(1)"<b>x</p>'],
    ['template smuggling', '<template><img src=x onerror=alert(1)></template><p>x</p>'],
  ];

  // All samples share the same assertions on the parsed result, so a new one needs only a name and
  // its markup, not an expected output string.
  it.each(hostile)('%s', (_name, html) => {
    const box = document.createElement('div');
    // Parsing the output again decodes entities, so "&#106;avascript:" would show up as
    // "javascript:" in the attribute value, which a search of the raw string would miss.
    box.innerHTML = sanitize(html);
    expect(box.querySelector('script, iframe, svg, style, form, input, object, template')).toBeNull();
    for (const el of box.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name.startsWith('on'), `${a.name} on ${el.tagName}`).toBe(false);
        expect(a.name).not.toBe('style');
        // Spaces and case are removed first: " JaVaScRiPt:alert(1)" would be compared as
        // "javascript:alert(1)".
        expect(a.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:');
      }
    }
  });

  it('keeps ordinary markup and opens links in a new tab without a handle on the app', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitize('<h2>Title</h2><p>Some <b>bold</b> text and <a href="https://example.com/x">a link</a></p>');
    expect(box.querySelector('h2')!.textContent).toBe('Title');
    expect(box.querySelector('b')!.textContent).toBe('bold');
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.com/x');
    // The input link has neither `target` nor `rel`; both come from the hook that makeSanitizer
    // adds.
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('a DOMPurify that hands markup back unchanged is not used', () => {
    // Claims support and accepts the hook, so only the canary check can reject it: the returned
    // markup still holds "<script".
    const passThrough = Object.assign(() => ({ isSupported: true, addHook: () => {}, sanitize: (h: string) => h }), {});
    expect(makeSanitizer(passThrough as unknown as typeof createDOMPurify)).toBeNull();
    // `isSupported` is enough here, because makeSanitizer returns before it touches any other
    // member.
    const unsupported = () => ({ isSupported: false });
    expect(makeSanitizer(unsupported as unknown as typeof createDOMPurify)).toBeNull();
  });

  it('checks itself with markup the page’s security policy does not report: no inline handler or style', () => {
    const checked: string[] = [];
    const recording = ((win: Window & typeof globalThis) => {
      const real = createDOMPurify(win);
      // Taken before Object.assign replaces the method on the same object; otherwise the wrapper
      // would call itself without end.
      const sanitize = real.sanitize.bind(real);
      return Object.assign(real, {
        sanitize: (html: string, cfg: object) => (checked.push(html), sanitize(html, cfg)),
      });
    }) as unknown as typeof createDOMPurify;
    expect(makeSanitizer(recording)).not.toBeNull();
    // Creating the sanitiser makes a single call, the canary, so checked[0] is the markup to
    // inspect.
    expect(checked).toHaveLength(1);
    // Template content is inert: the canary's script does not run while its attributes are read.
    const box = document.createElement('template');
    box.innerHTML = checked[0];
    const attributes = [...box.content.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
  });

  it('DrawableText loads the sanitiser and renders only the clean markup of the service’s own text', async () => {
    // The opening tag is not the exact "<p>" mark; the closing "</p>" is what makes isHTML accept
    // this text.
    const { container } = render(<DrawableText html text={'<p onclick="alert(1)">hello <img src=x onerror=alert(1)></p><script>1</script>'} />);
    // The first render is an empty busy box; the paragraph appears once the dynamic import has
    // resolved and the effect has stored the cleaned markup.
    await waitFor(() => expect(container.querySelector('.dt-html p')).not.toBeNull());
    const html = container.querySelector('.dt-html')!;
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('p')!.hasAttribute('onclick')).toBe(false);
    expect(html.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // The script's content "1" must vanish along with its tag, while the image stays without its
    // handler and adds no text.
    expect(html.textContent).toBe('hello ');
  });
});
