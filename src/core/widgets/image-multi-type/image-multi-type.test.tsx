/*
 * Exercises the picture widget from the sorting of its sources through the fallbacks to animation
 * playback. Failures are set off by hand, with error events, rejected promises or a stubbed
 * `fetch`, and the animation player is replaced by recording fakes. The error picture and the
 * logging are settings outside any one render, so the hooks around each case save, set and restore
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { configureLogging } from '@/config/logger';
import { CircleImageWidget } from './circle-image-widget';
import { Icons } from './icons';
import { getErrorImage, ImageMultiType, ImageType, initialType, setErrorImage, type ImageSource } from './image-multi-type';
import { compositorTurn } from './lottie-turn';
import ticket from '../../../../public/assets/lotties/ticket.json';
import errorAnimation from '../../../../public/assets/lotties/error.json';

/**
 * `vi.mock` is moved above the imports, where an ordinary constant would not exist yet, so the
 * fakes are made in `vi.hoisted`. All animations returned share the same functions, which lets a
 * case check `destroy` or `pause` without holding the instance.
 */
const lottie = vi.hoisted(() => {
  const destroy = vi.fn();
  const play = vi.fn();
  const pause = vi.fn();
  const setSubframe = vi.fn();
  return {
    destroy,
    play,
    pause,
    setSubframe,
    loadAnimation: vi.fn((_opts: unknown) => ({ addEventListener: vi.fn(), destroy, goToAndStop: vi.fn(), play, pause, setSubframe })),
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: lottie.loadAnimation } }));

const lines: string[] = [];
let savedError: ImageSource;

beforeEach(() => {
  savedError = getErrorImage();
  // Emptied in place, since the constant array is the one the sink pushes to.
  lines.length = 0;
  configureLogging({ enabled: true, sink: (_l, _n, parts) => lines.push(parts.map(String).join(' ')) });
});

// Unmounts first, then puts back the error picture and the logging so the next case does not
// inherit them.
afterEach(() => {
  cleanup();
  setErrorImage(savedError);
  configureLogging({ enabled: false, sink: null });
});

describe('initialType', () => {
  // The input is typed `unknown` so that a number and null can be passed too. The sorting is
  // case-sensitive for `.svg` on a URL, and `icons/svg/a` counts as an asset SVG without having
  // that ending. A promise is sorted at once, without waiting for its bytes.
  it.each<[string, unknown, ImageType]>([
    ['empty text', '', ImageType.tempImg],
    ['https svg', 'https://h/Images/a.svg', ImageType.networkSvg],
    ['http svg', 'http://h/a.svg', ImageType.networkSvg],
    ['upper-case SVG url is a raster', 'https://h/a.SVG', ImageType.network],
    ['png url', 'https://h/Images/a.png', ImageType.network],
    ['asset svg', 'assets/icons/a.svg', ImageType.assetSvg],
    ['svg without asset', 'icons/svg/a', ImageType.assetSvg],
    ['asset png', 'assets/icons/a.png', ImageType.assetImg],
    ['local file path', '/data/user/photo.jpg', ImageType.tempImg],
    ['bytes later', Promise.resolve(new Uint8Array()), ImageType.fileAsync],
    ['icon', Icons.search, ImageType.icon],
    ['element', <b>x</b>, ImageType.widget],
    ['number', 5, ImageType.tempImg],
    ['null', null, ImageType.tempImg],
  ])('%s', (_name, image, expected) => {
    expect(initialType(image)).toBe(expected);
  });
});

describe('fallbacks', () => {
  it('an empty text shows the error picture and writes the temporary-image line', () => {
    setErrorImage('assets/icons/logo_without_text.svg');
    const { container } = render(<ImageMultiType image="" width={40} height={40} />);
    const img = container.querySelector('img')!;
    // The leading slash is added by the widget; without it the browser would resolve the path
    // against the current page's address.
    expect(img.getAttribute('src')).toBe('/assets/icons/logo_without_text.svg');
    expect(lines.some((l) => l.startsWith('ERROR IMAGE MULTI TYPE TEMP IMAGE: '))).toBe(true);
  });

  it('a failing network picture shows the error picture, and a failing error picture the faint box, once', () => {
    setErrorImage('assets/icons/missing.svg');
    const { container } = render(<ImageMultiType image="https://h/Images/broken.png" width={50} height={30} />);
    const net = container.querySelector('img')!;
    expect(net.getAttribute('loading')).toBe('lazy');
    expect(net.style.objectFit).toBe('cover');
    fireEvent.error(net);
    expect(lines.some((l) => l.includes('ERROR IMAGE MULTI TYPE NETWORK IMAGE: ') && l.includes('broken.png'))).toBe(true);
    // Looked up again because the failure has replaced the first picture; this one carries the
    // error picture's path.
    const fallback = container.querySelector('img')!;
    expect(fallback.getAttribute('src')).toBe('/assets/icons/missing.svg');
    fireEvent.error(fallback);
    // The second failure ends the chain: no further `<img>` is tried, and the box keeps the 50
    // pixel width asked for.
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-image-error]')!;
    expect(box.classList.contains('imt-warning-faint')).toBe(true);
    expect(box.style.width).toBe('50px');
  });

  // None of these values is tried as a picture, not even the network URL, so the box comes at full
  // strength. The faint box of the case above follows an error picture that was tried and failed.
  it.each<[string, ImageSource]>([
    ['unset', undefined],
    ['a network URL', 'https://h/Images/logo.png'],
    ['empty', ''],
  ])('with the error picture %s, a failure shows the full grey warning box', (_name, e) => {
    setErrorImage(e);
    const { container } = render(<ImageMultiType image="nothing-known" />);
    const box = container.querySelector('[data-image-error]')!;
    expect(box.classList.contains('imt-warning-faint')).toBe(false);
    expect(container.querySelector('img')).toBeNull();
  });

  it('the error picture may be an element', () => {
    setErrorImage(<i data-fallback="">logo</i>);
    const { container } = render(<ImageMultiType image="" />);
    expect(container.querySelector('[data-fallback]')).not.toBeNull();
  });
});

describe('sources', () => {
  it('a tinted picture is a mask over the colour, and a quote in the URL cannot end the CSS value', () => {
    const { container } = render(<ImageMultiType image={'https://h/a").png'} color="#4ca243" width={20} height={20} />);
    const tint = container.querySelector<HTMLElement>('.imt-tint')!;
    expect(tint.style.getPropertyValue('background-color')).toBe('#4ca243');
    expect(tint.style.getPropertyValue('mask-image')).toBe('url("https://h/a%22).png")');
    // The hidden probe still reports a failed load.
    fireEvent.error(tint.querySelector('img')!);
    expect(container.querySelector('.imt-tint')).toBeNull();
  });

  it('a network SVG is drawn through <img>, never as inline markup', () => {
    const { container } = render(<ImageMultiType image="https://h/Images/a.svg" />);
    expect(container.querySelector('svg')).toBeNull();
    // `contain` is the default fit of an SVG, where the network raster above got `cover`.
    expect(container.querySelector('img')!.style.objectFit).toBe('contain');
  });

  it('an icon without a size takes the default icon size; height wins over width', () => {
    const { container, rerender } = render(<ImageMultiType image={Icons.search} color="red" />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('24');
    // An icon is square and has one size, so of width 30 and height 18 only the 18 is used.
    rerender(<ImageMultiType image={Icons.search} width={30} height={18} />);
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('18');
  });

  it('bytes show nothing until they arrive, then the picture; a failure shows the error picture', async () => {
    // The promise runs its callback at once, so `resolve` is set before the first render; the `!`
    // tells the compiler so.
    let resolve!: (b: Uint8Array) => void;
    const bytes = new Promise<Uint8Array>((r) => (resolve = r));
    const { container, rerender } = render(<ImageMultiType image={bytes} width={10} height={10} />);
    expect(container.querySelector('img')).toBeNull();
    await act(async () => resolve(new Uint8Array([137, 80, 78, 71])));
    // While there is no `<img>` the lookup throws, and `waitFor` takes that as a reason to try
    // again.
    await waitFor(() => expect(container.querySelector('img')!.getAttribute('src')).toMatch(/^blob:/));
    // The widget has to catch this rejection itself, or the test run would report it as unhandled.
    const failing = Promise.reject(new Error('read failed'));
    rerender(<ImageMultiType image={failing} width={10} height={10} />);
    await waitFor(() => expect(container.querySelector('[data-image-error]')).not.toBeNull());
  });

  it('a new image value shows at once', () => {
    const { container, rerender } = render(<ImageMultiType image="assets/icons/a.png" />);
    rerender(<ImageMultiType image={<b data-new="">x</b>} />);
    // Checked without waiting: the same mounted widget must drop the old picture as soon as the
    // value changes.
    expect(container.querySelector('[data-new]')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('a circle image is 100 by 100 without a size and cover-fits its picture', () => {
    const { container } = render(<CircleImageWidget image="https://h/p.jpg" />);
    const circle = container.querySelector<HTMLElement>('.circle-image')!;
    expect([circle.style.width, circle.style.height]).toEqual(['100px', '100px']);
    expect(container.querySelector('img')!.style.objectFit).toBe('cover');
  });
});

describe('animations', () => {
  // The keys carry the leading slash because that is the address the widget fetches for
  // `assets/lotties/...`.
  const files: Record<string, unknown> = { '/assets/lotties/error.json': errorAnimation, '/assets/lotties/ticket.json': ticket };
  beforeEach(() => {
    // The player's fakes live as long as the module, so without this the counts of one case would
    // add to the next. Clearing drops the recorded calls only.
    vi.clearAllMocks();
    // Builds a new `Response` for each call, as a body can be read only once; an address not in
    // the table answers 404.
    vi.stubGlobal('fetch', async (url: string) =>
      files[url] ? new Response(JSON.stringify(files[url])) : new Response('', { status: 404 }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('load the light player lazily and stop with the element', async () => {
    const { unmount } = render(<ImageMultiType image="assets/lotties/error.json" width={100} height={100} />);
    await waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalledTimes(1));
    // The data was parsed from the stubbed response, so it equals the imported file in content but
    // is not the same object.
    expect(lottie.loadAnimation.mock.calls[0]).toEqual([expect.objectContaining({ animationData: errorAnimation, renderer: 'svg' })]);
    unmount();
    await waitFor(() => expect(lottie.destroy).toHaveBeenCalled());
  });

  it("draw at the file's frame rate and pause while out of sight", async () => {
    // Keeps the callback the widget hands to its observer, so the case can play the browser and
    // report the element as in or out of sight. Until then it does nothing.
    let seen: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof seen) {
          seen = cb;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const { unmount } = render(<ImageMultiType image="assets/lotties/error.json" width={50} height={50} />);
      // With subframes off, the player draws whole frames of the file only, not an in-between
      // picture at each screen refresh. Waiting here also ensures the player exists before
      // visibility is reported.
      await waitFor(() => expect(lottie.setSubframe).toHaveBeenCalledWith(false));
      seen([{ isIntersecting: false }]);
      expect(lottie.pause).toHaveBeenCalledTimes(1);
      seen([{ isIntersecting: true }]);
      expect(lottie.play).toHaveBeenCalledTimes(1);
      unmount();
      await waitFor(() => expect(disconnect).toHaveBeenCalled());
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('plays a turn of the whole picture on the compositor, the picture itself drawn once', async () => {
    const turn = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => turn);
    // Set on the prototype because the widget creates the element itself; the `finally` below
    // deletes it even when a check fails.
    Object.assign(HTMLElement.prototype, { animate });
    try {
      const { unmount } = render(<ImageMultiType image="assets/lotties/ticket.json" width={50} height={50} />);
      await waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
      const opts = lottie.loadAnimation.mock.calls.at(-1)![0] as { autoplay: boolean; animationData: typeof ticket };
      // The player gets the layer with its rotation fixed at 0 and does not start by itself. Had
      // the file's rotation stayed in, the picture would turn twice, once in the drawing and once
      // with the element.
      expect([opts.autoplay, opts.animationData.layers[0].ks.r]).toEqual([false, { a: 0, k: 0 }]);
      expect(animate.mock.calls[0]).toEqual([compositorTurn(ticket)!.keyframes, { duration: 3000, iterations: Infinity, fill: 'forwards' }]);
      unmount();
      await waitFor(() => expect(turn.cancel).toHaveBeenCalled());
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('turns the ticket as its keyframes say, and leaves other animations to the player', () => {
    // Over the 3000 ms expected above, the ticket takes one second from -10 to 10 degrees, one
    // second back, and rests for the third. An easing governs the stretch up to the next keyframe,
    // so the last one has none.
    expect(compositorTurn(ticket)?.keyframes).toEqual([
      { offset: 0, transform: 'rotate(-10deg)', easing: 'cubic-bezier(0.55, 0, 0.45, 1)' },
      { offset: 1 / 3, transform: 'rotate(10deg)', easing: 'cubic-bezier(0.55, 0, 0.45, 1)' },
      { offset: 2 / 3, transform: 'rotate(-10deg)', easing: 'cubic-bezier(0.55, 0, 0.45, 1)' },
      { offset: 1, transform: 'rotate(-10deg)' },
    ]);
    // Null means the turn cannot stand in for the animation, which is then left to the player.
    expect(compositorTurn(errorAnimation)).toBeNull();
    // Works on a copy, since the imported ticket is shared with the `fetch` table and the other
    // cases.
    const moved = structuredClone(ticket);
    // Only the layer's position changes and the rotation stays, so this null shows that the
    // position is part of the check.
    moved.layers[0].ks.p = { a: 0, k: [40, 50, 0] };
    expect(compositorTurn(moved)).toBeNull();
  });
});
