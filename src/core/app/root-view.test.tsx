/*
 * Covers two things: the root view, with its start page, direction, navigator key and snack bars,
 * and the handler that takes the focus off a text field when the user taps elsewhere. The first
 * group renders the component over a fake back end; the second needs no component and installs the
 * handler over plain markup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { installedRoutes } from '@/core/navigation/route-registry';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import { currentRouteName, navigatorKey } from '@/core/navigation/navigator-key';
import { showSnackBar } from '@/core/navigation/snack-bar-host';
import { installBlurOnOutsideTap } from './blur-on-outside-tap';
import { RootView } from './root-view';
import { fakeBackEnd, restoreBackEnd, splashAsked, type Sent } from '@/test-support/fake-back-end';

afterEach(() => {
  cleanup();
  // The tap tests write their markup straight into the body, where `cleanup` does not reach.
  document.body.innerHTML = '';
});

describe('RootView', () => {
  // Each test draws the splash, which asks the server for its settings.
  let sent: Sent[];
  // Assigns to the outer `sent`, so each test waits on the requests of its own back end.
  beforeEach(() => void ({ sent } = fakeBackEnd()));
  afterEach(async () => {
    await splashAsked(sent);
    restoreBackEnd();
  });

  it('starts at "/" with the splash, right to left, sets the navigator key and hosts snack bars', async () => {
    const view = render(<RootView />);
    expect(await screen.findByAltText('لومورا')).toBeTruthy();
    expect(view.container.querySelector('.app-column')!.getAttribute('dir')).toBe('rtl');
    // The key is set while the view draws, so it can be read right after the render.
    const nav = navigatorKey.current!;
    expect(nav.currentPageName).toBe('/');
    // @ts-expect-error an unknown name: the empty page
    act(() => void nav.push('/19'));
    expect(currentRouteName.value).toBe('/19');
    act(() => showSnackBar('رسالة'));
    expect(screen.getByText('رسالة')).toBeTruthy();
    // The view made this navigator itself, on the browser's history, so the test has to dispose of
    // it.
    nav.dispose();
  });

  it('uses a navigator it is given', () => {
    const nav = new AppNavigator(installedRoutes(), { history: memoryHistory() });
    render(<RootView navigator={nav} />);
    expect(navigatorKey.current).toBe(nav);
  });
});

describe('a tap outside a text field', () => {
  function setup(html: string) {
    document.body.innerHTML = html;
    // Returns the function that removes the handler. The document outlives each row's markup, so a
    // row that did not call it would leave its handler active for the next.
    return installBlurOnOutsideTap(document);
  }

  // Each row gives the markup, the id of the focused element, the id of the tapped one, and
  // whether the focus stays. In the `data-keep-focus` row the tap lands on a child of the marked
  // element, so the mark must count for its descendants too.
  it.each([
    ['an input, tap on empty space', '<input id="f"><div id="t">x</div>', 'f', 't', false],
    ['a textarea, tap on a button', '<textarea id="f"></textarea><button id="t">b</button>', 'f', 't', false],
    [
      'an editable box, tap on the page',
      '<div id="f" contenteditable="true" tabindex="0"></div><p id="t">x</p>',
      'f',
      't',
      false,
    ],
    ['an input, tap on the field itself', '<input id="f"><div id="t">x</div>', 'f', 'f', true],
    [
      'an input, tap in a part that keeps the focus',
      '<input id="f"><div data-keep-focus><i id="t">x</i></div>',
      'f',
      't',
      true,
    ],
    ['a checkbox is no text field', '<input id="f" type="checkbox"><div id="t">x</div>', 'f', 't', true],
  ])('%s', (_name, html, fieldId, targetId, keeps) => {
    const off = setup(html);
    const field = document.getElementById(fieldId)!;
    field.focus();
    // Without this check, the rows that expect a lost focus would also pass if the field had never
    // been focused.
    expect(document.activeElement).toBe(field);
    // A dispatched event does not move the focus by itself, so a blur seen here comes from the
    // handler.
    fireEvent.pointerDown(document.getElementById(targetId)!);
    expect(document.activeElement === field).toBe(keeps);
    off();
  });
});
