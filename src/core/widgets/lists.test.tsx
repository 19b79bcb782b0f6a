/*
 * Exercises three list widgets through the rendered DOM: taps, touches and redraws go in, and
 * callback calls, the command's skip count and the indicator's hidden flag are read back. Loading
 * is handed in as a prop or status, so the tests play the page's part by redrawing with new
 * values. Two refresh tests take over the clock, because the indicator first appears through a
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render as preactRender } from 'preact';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Command } from '@/core/api/command';
import { CubitStatuses } from '@/core/state/abstract-state';
import { LoadMoreWidget, LOAD_MORE_TEXT, type PagingCommand } from './load-more-widget';
import { PULL_THRESHOLD, RefreshWidget } from './refresh-widget';
import { WidgetSlider } from './widget-slider';

// Runs after a failed test too, so fake timers switched on by one test cannot leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function command(total: number): PagingCommand & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    skipCount: 0,
    maxResultCount: 20,
    totalCount: total,
    // Steps the skip count by one page, 0 to 20 to 40, and works on `this`, so it has to be called
    // as a method of the command.
    getNext() {
      log.push('getNext');
      this.skipCount = (this.skipCount ?? 0) + this.maxResultCount;
    },
  };
}

describe('LoadMoreWidget', () => {
  // The last pair has more rows than the total, which must count as finished just like an exact
  // match.
  it.each([
    [20, 20],
    [0, 0],
    [25, 20],
  ])('no button with count %s of total %s', (count, total) => {
    render(<LoadMoreWidget list={<ul />} count={count} total={total} command={command(total)} onLoadMore={() => {}} />);
    expect(screen.queryByRole('button', { name: LOAD_MORE_TEXT })).toBeNull();
  });

  it('a tap advances the command, then asks for the page with the same command', () => {
    const cmd = Command.initial();
    cmd.totalCount = 45;
    // The skip count is copied at the moment of the call. The command is one mutable object, so
    // reading it afterwards could not show whether it was advanced before or after the callback.
    const skips: (number | null)[] = [];
    const onLoadMore = vi.fn((c: Command) => skips.push(c.skipCount));
    render(<LoadMoreWidget list={<ul />} count={20} total={45} command={cmd} onLoadMore={onLoadMore} />);
    fireEvent.click(screen.getByRole('button', { name: LOAD_MORE_TEXT }));
    expect(skips).toEqual([20]);
    // Identity, not equality: a copy with the same numbers would fail here.
    expect(onLoadMore.mock.calls[0][0]).toBe(cmd);
  });

  it('waits while the holder loads a page, so a second tap skips nothing', () => {
    const cmd = command(100);
    const onLoadMore = vi.fn();
    const { rerender } = render(
      <LoadMoreWidget list={<ul />} count={20} total={100} command={cmd} onLoadMore={onLoadMore} status={CubitStatuses.loading} />,
    );
    fireEvent.click(screen.getByRole('button', { name: LOAD_MORE_TEXT }));
    expect(onLoadMore).not.toHaveBeenCalled();
    // Checking the callback alone is not enough. Had the ignored tap still advanced the command to
    // 20, the accepted tap below would move it to 40 and the page starting at 20 would never be
    // asked for.
    expect(cmd.skipCount).toBe(0);
    rerender(<LoadMoreWidget list={<ul />} count={20} total={100} command={cmd} onLoadMore={onLoadMore} status={CubitStatuses.done} />);
    fireEvent.click(screen.getByRole('button', { name: LOAD_MORE_TEXT }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshWidget', () => {
  const indicator = (c: Element) => c.querySelector<HTMLElement>('.refresh-indicator')!;

  it('a first build while loading shows the indicator on the next tick without calling onRefresh; loading false hides it', () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const { container, rerender } = render(
      <RefreshWidget onRefresh={onRefresh} loading>
        <ul />
      </RefreshWidget>,
    );
    // Still hidden although `loading` is already true, since showing it is left to a timer that
    // the fake clock holds back.
    expect(indicator(container).hidden).toBe(true);
    act(() => {
      // Advancing by 0 fires the timers that are already due, and the surrounding act applies the
      // state change before the next check.
      vi.advanceTimersByTime(0);
    });
    expect(indicator(container).hidden).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    rerender(
      <RefreshWidget onRefresh={onRefresh} loading={false}>
        <ul />
      </RefreshWidget>,
    );
    expect(indicator(container).hidden).toBe(true);
  });

  it("a load that ends before the indicator's turn leaves no indicator behind", async () => {
    vi.useFakeTimers();
    // Drawn with Preact's own render, because the testing library's wraps every draw in act. The
    // library's cleanup does not know this host, so the finally block unmounts and removes it.
    const host = document.body.appendChild(document.createElement('div'));
    const page = (loading: boolean) => (
      <RefreshWidget onRefresh={() => {}} loading={loading}>
        <ul />
      </RefreshWidget>
    );
    try {
      act(() => preactRender(page(true), host));
      // The end of the load is drawn; before its effects run, the indicator's turn comes.
      preactRender(page(false), host);
      // Neither this step nor the draw before it is wrapped in act, which would run the waiting
      // effects and close the very gap under test.
      vi.advanceTimersByTime(0);
      // Lets the remaining effects and timers finish, so an indicator that turns up late is caught
      // as well.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(indicator(host).hidden).toBe(true);
    } finally {
      preactRender(null, host);
      host.remove();
    }
  });

  it('a pull past the threshold calls onRefresh and the indicator stays until loading ends', () => {
    const onRefresh = vi.fn();
    const page = (loading: boolean) => (
      <RefreshWidget onRefresh={onRefresh} loading={loading}>
        <ul />
      </RefreshWidget>
    );
    const { container, rerender } = render(page(false));
    const root = container.querySelector('.refresh-widget')!;
    fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
    // The finger travels twice the threshold plus 10, so the pull passes even if only half of the
    // travel counts.
    fireEvent.touchMove(root, { touches: [{ clientY: 100 + PULL_THRESHOLD * 2 + 10 }] });
    fireEvent.touchEnd(root, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `loading` is still false here, so the pull alone keeps the indicator up; the redraws below
    // then play a load that starts and ends.
    expect(indicator(container).hidden).toBe(false);
    rerender(page(true));
    expect(indicator(container).hidden).toBe(false);
    rerender(page(false));
    expect(indicator(container).hidden).toBe(true);
  });

  it('a short pull refreshes nothing; the mouse control refreshes', () => {
    const onRefresh = vi.fn();
    const { container } = render(
      <RefreshWidget onRefresh={onRefresh} loading={false}>
        <ul />
      </RefreshWidget>,
    );
    const root = container.querySelector('.refresh-widget')!;
    fireEvent.touchStart(root, { touches: [{ clientY: 100 }] });
    // A fixed travel of 30, unlike the long pull, which scales with PULL_THRESHOLD. Lowering the
    // threshold far enough would turn this into a real refresh and fail the test.
    fireEvent.touchMove(root, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(root, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator(container).hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('WidgetSlider', () => {
  it('reportFirst with no cards reports nothing', async () => {
    const onPage = vi.fn();
    // The awaited act lets effects run first; without it the check could pass simply because
    // nothing had been reported yet.
    await act(() => void render(<WidgetSlider items={[]} width={300} reportFirst onPageChanged={onPage} />));
    expect(onPage).not.toHaveBeenCalled();
  });

  it('reportFirst with one card reports 0 once, never on later builds', async () => {
    const onPage = vi.fn();
    const { rerender } = render(<WidgetSlider items={[<div key="a">a</div>]} width={300} reportFirst onPageChanged={onPage} />);
    // Both the width and the items array are new, so a report tied to either of them would fire a
    // second time.
    await act(() => rerender(<WidgetSlider items={[<div key="a">a</div>]} width={320} reportFirst onPageChanged={onPage} />));
    // Comparing the whole call list checks the index and the number of reports at once.
    expect(onPage.mock.calls).toEqual([[0]]);
  });

  it('the controls move the centred card within the ends, with no wrap-around', async () => {
    const onPage = vi.fn();
    const cards = ['a', 'b', 'c'].map((k) => <div key={k}>{k}</div>);
    render(<WidgetSlider items={cards} width={300} height={100} onPageChanged={onPage} />);
    const next = screen.getByRole('button', { name: 'التالي' });
    const prev = screen.getByRole('button', { name: 'السابق' });
    // Starting on card 0, this tap has nowhere to go and reports nothing. The next three give 1, 2
    // and nothing at the end, and the last one returns to 1, so five taps leave three reports.
    fireEvent.click(prev);
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(next);
    fireEvent.click(prev);
    expect(onPage.mock.calls).toEqual([[1], [2], [1]]);
  });
});
