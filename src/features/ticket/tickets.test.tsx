/*
 * Tests the complaint feature from its cubit up to the rendered page. The cubit is checked alone
 * for blank text; the page runs inside a real RootView and navigator, with only the two api
 * functions replaced. The page tests share mount, which scripts the answers of successive loads,
 * and flush, which lets pending promises and renders settle before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { CubitStatuses } from '@/core/state/abstract-state';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { deferred } from '@/test-support/fake-back-end';
import { TicketUser } from '@/models/ticket';
import { EMPTY_COMPLAINT_TEXT, OpenUserTicketCubit } from './state/open-user-ticket-cubit';
import { TicketsCubit } from './state/tickets-cubit';
import TicketsUserPage from './ui/pages/tickets-user-page';

/**
 * Replies get the ids 1, 2, 3 and so on from their position, as the parser is given objects and
 * not bare strings.
 */
const ticket = (id: number, description: string, replies: string[] = []) =>
  TicketUser.fromJson({ id, description, date: '2026-03-04T10:00:00Z', replies: replies.map((reply, i) => ({ id: i + 1, reply })) });

function mount(lists: TicketUser[][], send: (text: string) => Promise<Pair<TicketUser>>) {
  // Each load takes the next list until one is left, which then answers every later load. With
  // [[], [ticket 5]] the first load gives nothing and the second gives ticket 5.
  const load = vi.fn(async () => new Pair(lists.length > 1 ? lists.shift()! : lists[0]));
  const routes: RouteTable = {
    '/': { load: () => () => <span>home</span> },
    '/16': { load: () => TicketsUserPage, providers: () => [provide(OpenUserTicketCubit, () => new OpenUserTicketCubit(send))] },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  // The first load is started here, not by the page, so it already counts as one call of load.
  const providers = [provide(TicketsCubit, () => new TicketsCubit(load), (c) => void c.getTickets({ mounted: true }))];
  render(<RootView routes={routes} navigator={nav} providers={providers} />);
  return { load, nav };
}

/**
 * An empty async act waits for queued promise callbacks and the renders they cause.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  configureLogging({ enabled: false });
  // Silences the bar and also records its calls, which the failed send checks.
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('OpenUserTicketCubit', () => {
  // The second case is spaces only: a check for the empty string alone would let it through.
  it.each(['', '   '])('a blank complaint "%s" is refused before anything is sent', async (text) => {
    const send = vi.fn();
    const cubit = new OpenUserTicketCubit(send);
    await cubit.openTicket({ mounted: true }, text);
    expect(send).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ statuses: CubitStatuses.error, error: EMPTY_COMPLAINT_TEXT });
  });
});

describe('the complaints page', () => {
  it('shows each complaint cut to 20 characters, whole with its replies when opened, markup as text', async () => {
    // The tags make up 7 of the first 20 characters, so the cut is counted on the raw text, markup
    // included.
    const long = '<b>تأخر</b> السائق كثيرا عن الموعد';
    mount([[ticket(1, long, ['نعتذر عن التأخير']), ticket(2, 'قصيرة')]], vi.fn());
    // Pushes through the shared navigatorKey instead of the returned nav. With no navigator under
    // the key the push is skipped silently, and the text lookups below fail.
    await act(async () => void (await import('@/core/navigation/navigator-key')).navigatorKey.current?.push('/16'));
    await flush();
    expect(screen.getByText(`${long.slice(0, 20)}...`)).toBeTruthy();
    expect(screen.getByText('قصيرة')).toBeTruthy();
    fireEvent.click(screen.getByText(`${long.slice(0, 20)}...`));
    await flush();
    expect(screen.getByText(long)).toBeTruthy();
    expect(screen.getByText('نعتذر عن التأخير')).toBeTruthy();
    // Had the description been set as HTML, a b element would now be in the document.
    expect(document.querySelector('b')).toBeNull();
  });

  it('dismissing the dialog while a send runs closes the dialog only; the list reloads', async () => {
    // The send stays open until answer is resolved, which leaves room to close the dialog in
    // between.
    const answer = deferred<Pair<TicketUser>>();
    const { load, nav } = mount([[], [ticket(5, 'الشكوى الجديدة')]], () => answer.promise);
    await act(async () => void nav.push('/16'));
    await flush();
    expect(screen.getByText('لم تقم بإضافة أي شكوى')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'إضافة شكوى' }));
    fireEvent.input(await screen.findByLabelText('اكتب محتوى الشكوى'), { target: { value: 'الشكوى الجديدة' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await flush();
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    // Home and the complaints page remain: Escape took the dialog away and did not pop the page
    // beneath it.
    expect(nav.entries.value.map((e) => e.kind)).toEqual(['page', 'page']);

    answer.resolve(new Pair(ticket(5, 'الشكوى الجديدة')));
    await flush();
    expect(nav.currentPageName).toBe('/16');
    // One load from the provider and one after the send, although the dialog was already gone when
    // the answer came.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('الشكوى الجديدة')).toBeTruthy();
  });

  it('a failed send keeps the dialog and its text for another try', async () => {
    // A Pair with no first value and a message second is how a failed call looks to the cubit.
    const { nav } = mount([[]], async () => new Pair<TicketUser>(undefined, 'الخادم غير متاح'));
    await act(async () => void nav.push('/16'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة شكوى' }));
    fireEvent.input(await screen.findByLabelText('اكتب محتوى الشكوى'), { target: { value: 'نص الشكوى' } });
    fireEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    await flush();
    expect(NoteMessage.showSnakeBar).toHaveBeenCalledWith('الخادم غير متاح');
    // The dialog must still be mounted with its own input state; a dialog reopened empty would
    // fail here.
    expect((screen.getByLabelText('اكتب محتوى الشكوى') as HTMLTextAreaElement).value).toBe('نص الشكوى');
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeTruthy();
  });
});
