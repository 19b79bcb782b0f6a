/*
 * Renders the shared buttons, rows and bars into a test DOM and checks the text, classes, inline
 * styles and callbacks that result. The app bar cases mostly run inside a real AppNavigator built
 * by `stack`, so a tap on the back control is judged by the length of the route stack. The menu
 * case drives its animation with fake timers. The snack bar case needs SnackBarHost mounted first,
 * since the message is drawn there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AppNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { clearSnackBars, showSnackBar, SnackBarHost } from '@/core/navigation/snack-bar-host';
import { AppBarWidget } from './app-bar-widget';
import { GradientContainer } from './gradient-container';
import { ItemInfo } from './item-info';
import { ListActionButtons, MENU_ANIMATION_MS } from './list-action-buttons';
import { MyButton } from './my-button';
import { SnakeBarWidget } from './snake-bar-widget';
import { TopTitleWidget } from './top-title-widget';

afterEach(() => {
  // Snack bars are shown through a module function rather than a rendered parent, so they are
  // cleared here as well as unmounting the trees.
  clearSnackBars();
  cleanup();
  // Restored here rather than at the end of the menu test, so a failed assertion there cannot
  // leave fake timers on for later tests.
  vi.useRealTimers();
});

const box = (c: Element) => c.querySelector<HTMLElement>('.gradient-box')!;

describe('MyButton', () => {
  it('disabled: grey even with a colour, keeps its label and ignores taps', () => {
    const onTap = vi.fn();
    const { container } = render(<MyButton text="تأكيد" color="rgb(0, 0, 255)" enable={false} onTap={onTap} />);
    // Finding the button by its label also proves that the disabled state keeps the text.
    const button = screen.getByRole('button', { name: 'تأكيد' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // The exact match shows that the blue passed in is ignored while disabled.
    expect(box(container).style.background).toBe('rgba(132, 132, 132, 0.6)');
  });

  it('enabled: the gradient without a colour, the plain colour with one; a tap runs onTap', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<MyButton text="x" onTap={onTap} />);
    expect(box(container).style.background).toContain('linear-gradient(to right');
    expect(box(container).style.background).toContain('rgba(0, 133, 67, 0.8)');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Redraws the same tree with a colour, so the box must drop the gradient it had before.
    rerender(<MyButton text="x" color="rgb(1, 2, 3)" />);
    expect(box(container).style.background).toBe('rgb(1, 2, 3)');
  });

  it('a given child replaces text and textColor', () => {
    render(<MyButton text="نص" textColor="red" child={<span>عنصر</span>} />);
    // Equality rather than containment: the text prop must not appear beside the child.
    expect(screen.getByRole('button').textContent).toBe('عنصر');
  });
});

describe('GradientContainer shadow', () => {
  // Unset and 0 both expect a 0px length but differ in colour: only an explicit 0 makes the shadow
  // transparent.
  it.each([
    [0, 'transparent'],
    [undefined, 'rgba(132, 132, 132, 0.4)'],
    [6, 'rgba(132, 132, 132, 0.4)'],
  ])('elevation %s → %s', (elevation, colour) => {
    const { container } = render(<GradientContainer elevation={elevation}>x</GradientContainer>);
    const shadow = box(container).style.boxShadow;
    expect(shadow).toContain(colour);
    expect(shadow).toMatch(new RegExp(`px ${elevation ?? 0}px`));
  });
});

describe('ItemInfo', () => {
  it.each([[undefined], [''], [null]])('value %j reads "-"', (value) => {
    const { container } = render(<ItemInfo title="الحالة" value={value} />);
    // textContent joins title and value with no gap, so the dash follows the title directly.
    expect(container.textContent).toBe('الحالة-');
  });

  it('valueWidget wins over value', () => {
    const { container } = render(<ItemInfo title="t" value="v" valueWidget={<b>w</b>} />);
    expect(container.textContent).toBe('tw');
  });
});

describe('TopTitleWidget', () => {
  it('balances the icon with a spacer of the same width, so the title stays centred', () => {
    const { container } = render(<TopTitleWidget title="الأماكن المحفوظة" icon="assets/icons/save_palce.svg" />);
    const row = container.querySelector('.top-title-row')!;
    const spacer = row.firstElementChild as HTMLElement;
    const icon = row.lastElementChild as HTMLElement;
    // Needed before the comparison: two unset widths are both empty strings and would count as
    // equal.
    expect(spacer.style.width).not.toBe('');
    expect(spacer.style.width).toBe(icon.style.width);
  });
});

describe('AppBarWidget', () => {
  // One mock for the whole block, and nothing here resets it. The count of one below holds because
  // a single test taps the back control of route /3.
  const onBack = vi.fn();
  function stack() {
    const routes = {
      '/': { load: () => () => <AppBarWidget /> },
      '/2': { load: () => () => <AppBarWidget backText="عودة للبداية" /> },
      '/3': { load: () => () => <AppBarWidget onBack={onBack} /> },
    };
    const nav = new AppNavigator(routes, { history: null });
    const view = render(<NavigatorView navigator={nav} />);
    // Looks the page up anew on each call, because a push or pop changes which page is not hidden.
    const top = () => view.container.querySelector<HTMLElement>('.nav-page:not([hidden])')!;
    return { nav, top };
  }

  it('shows no back control on the first route, and one that closes the route above it', async () => {
    const { nav, top } = stack();
    expect(top().querySelector('.app-bar-back')).toBeNull();
    // `void` makes the callback return nothing, so act does not wait for whatever push returns;
    // awaiting act lets the new page draw before it is queried.
    await act(() => void nav.push('/2'));
    const back = top().querySelector<HTMLButtonElement>('.app-bar-back')!;
    expect(back.textContent).toBe('عودة للبداية');
    fireEvent.click(back);
    expect(nav.entries.value.length).toBe(1);
  });

  it('a given onBack runs instead of closing the route', async () => {
    const { nav, top } = stack();
    await act(() => void nav.push('/3'));
    fireEvent.click(top().querySelector<HTMLButtonElement>('.app-bar-back')!);
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first route and /3 are both still there, so the given handler replaced the default pop.
    expect(nav.entries.value.length).toBe(2);
  });

  it('outside a navigator there is no back control', () => {
    const { container } = render(<AppBarWidget />);
    expect(container.querySelector('.app-bar-back')).toBeNull();
  });
});

describe('ListActionButtons', () => {
  it('opens, runs a bubble and closes; a second tap only closes once the opening has finished', () => {
    // Switched on before the render, so timers the menu starts are under the test's control.
    vi.useFakeTimers();
    const onPress = vi.fn();
    const { container } = render(
      <ListActionButtons items={[{ icon: 'assets/icons/x.svg', title: 'الانضمام إلى مؤسسة', onPress }]} />,
    );
    const main = screen.getByRole('button', { name: 'القائمة' });
    // Reads the class at each call, so the same helper serves before and after every tap.
    const open = () => container.querySelector('.list-action-buttons')!.classList.contains('is-open');
    fireEvent.click(main);
    expect(open()).toBe(true);
    expect(main.getAttribute('aria-expanded')).toBe('true');
    // Still opening: forwards again, so it stays open.
    fireEvent.click(main);
    expect(open()).toBe(true);
    // Lets the whole opening time pass; from here a tap on the main button closes the menu.
    vi.advanceTimersByTime(MENU_ANIMATION_MS);
    fireEvent.click(main);
    expect(open()).toBe(false);
    // Reopens the menu, and no time passes before the bubble is tapped, so a bubble closes it even
    // during the opening.
    fireEvent.click(main);
    fireEvent.click(screen.getByText('الانضمام إلى مؤسسة'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(open()).toBe(false);
  });
});

describe('SnakeBarWidget', () => {
  it('its close button hides the snack bar it is shown in', () => {
    const view = render(<SnackBarHost />);
    // Called outside any DOM event, so act is needed to have the host redraw before the query.
    act(() => showSnackBar(<SnakeBarWidget message="تم الحفظ" />, { background: 'transparent' }));
    expect(view.container.querySelector('.snack-bar')!.textContent).toBe('تم الحفظ');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(view.container.querySelector('.snack-bar')).toBeNull();
  });
});
