/*
 * Renders the holder widget for combinations of load status, emptiness and options, and reduces
 * what appears to one short text that a table row can compare. One helper builds the state, the
 * other renders it and reads the page. The queries search the whole page, so unmounting after each
 * case keeps an earlier drawing out of the next answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { AbstractState, CubitStatuses } from '@/core/state/abstract-state';
import { HolderStateWidget, RETRY_TEXT, type HolderStateProps } from './holder-state-widget';

afterEach(() => cleanup());

/**
 * The list is empty in all rows, since the widget goes by its `empty` prop and not by the data.
 */
const state = (statuses: CubitStatuses, error = '') => new AbstractState<string[]>(statuses, error, []);

/** What the widget draws, by the landmarks a person sees. */
function drawn(props: Partial<HolderStateProps> & Pick<HolderStateProps, 'state' | 'empty'>): string {
  // The spread comes after the defaults, so a row passing `emptyMessage: undefined` removes the
  // notice, while a row that leaves it out keeps it.
  render(
    <HolderStateWidget emptyMessage="لا توجد نقاط محفوظة" onRetry={() => {}} {...props}>
      <span>the data</span>
    </HolderStateWidget>,
  );
  // `textContent` joins the message and the button's label without a space, hence RETRY_TEXT
  // directly after the message in the expected texts.
  if (screen.queryByRole('alert')) return `error: ${screen.getByRole('alert').textContent}`;
  if (screen.queryByRole('progressbar')) return 'spinner';
  if (screen.queryByText('لا توجد نقاط محفوظة')) return 'empty notice';
  return screen.queryByText('the data') ? 'data' : 'nothing';
}

describe('HolderStateWidget', () => {
  it.each([
    ['not asked yet', state(CubitStatuses.init), true, {}, 'spinner'],
    ['loading', state(CubitStatuses.loading), false, {}, 'spinner'],
    ['loading, the data kept', state(CubitStatuses.loading), false, { whileLoading: 'children' as const }, 'data'],
    ['a failed first load', state(CubitStatuses.error, 'لا يوجد اتصال بالانترنت481'), true, {}, `error: لا يوجد اتصال بالانترنت481${RETRY_TEXT}`],
    ['a failure without a text', state(CubitStatuses.error), true, {}, `error: error${RETRY_TEXT}`],
    ['a failed reload beside the earlier data', state(CubitStatuses.error, 'x'), false, {}, 'data'],
    ['a list that loaded empty', state(CubitStatuses.done), true, {}, 'empty notice'],
    ['a list that loaded empty, no notice given', state(CubitStatuses.done), true, { emptyMessage: undefined }, 'data'],
    ['a list that loaded', state(CubitStatuses.done), false, {}, 'data'],
  ])('%s: %s', (_label, s, empty, extra, expected) => {
    expect(drawn({ state: s, empty, ...extra })).toBe(expected);
  });

  it('the retry asks the holder again', () => {
    const onRetry = vi.fn();
    // `empty` is needed here: with data to show, a failed state draws the children and no button.
    render(<HolderStateWidget state={state(CubitStatuses.error, 'x')} empty onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
