/*
 * Checks which addresses the web-view page agrees to frame and which posted messages it turns into
 * snack bars. The address and message parsers are tested as plain functions, then the rendered
 * page is driven with hand-made message events next to a snack-bar host, without which nothing
 * could be shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { SnackBarHost } from './snack-bar-host';
import WebViewExample, { BAD_ADDRESS_TEXT, toasterText, webViewAddress } from './web-view-page';

afterEach(cleanup);

describe('the web-view page', () => {
  it.each([
    ['https://pay.example/checkout?id=1', 'https://pay.example', false],
    ['https://app.example/pay', 'https://app.example', true],
    ['http://pay.example/', null, false],
    ['javascript:alert(1)', null, false],
    ['data:text/html,hi', null, false],
    ['', null, false],
  ])('%j', (raw, origin, same) => {
    // The app's origin is passed in, so the same-origin answer does not hang on the test page's
    // own location.
    const got = webViewAddress(raw, 'https://app.example');
    expect(got && [got.url.origin, got.sameOrigin]).toEqual(origin === null ? null : [origin, same]);
  });

  it('reads what the framed page posts to "Toaster"', () => {
    expect([toasterText('hi'), toasterText({ channel: 'Toaster', message: 'x' }), toasterText({ channel: 'Other', message: 'x' }), toasterText(5)]).toEqual([
      'hi',
      'x',
      null,
      null,
    ]);
  });

  it('frames an https page in a sandbox and shows only its own frame\'s messages', () => {
    const view = render(
      <>
        <WebViewExample arg="https://pay.example/checkout" />
        <SnackBarHost />
      </>,
    );
    const frame = view.container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    // A built event lets the test set origin and source freely, and dispatching it runs the
    // listener synchronously within act.
    const post = (data: unknown, origin: string, source: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window })));
    // Each of these two posts breaks one condition only: the first has the right origin but the
    // wrong window, the second the reverse.
    post('from elsewhere', 'https://pay.example', window);
    post('wrong origin', 'https://evil.example', frame.contentWindow);
    expect(view.container.querySelector('.snack-bar')).toBeNull();
    // The text reaches the bar as a string child, so its tags are shown as characters and no b
    // element is made.
    post('<b>paid</b>', 'https://pay.example', frame.contentWindow);
    const bar = view.container.querySelector('.snack-bar')!;
    expect([bar.textContent, bar.querySelector('b')]).toEqual(['<b>paid</b>', null]);
  });

  it('refuses an address that is not https', () => {
    const view = render(<WebViewExample arg="http://pay.example/" />);
    expect(view.container.querySelector('iframe')).toBeNull();
    expect(view.container.textContent).toContain(BAD_ADDRESS_TEXT);
  });
});
