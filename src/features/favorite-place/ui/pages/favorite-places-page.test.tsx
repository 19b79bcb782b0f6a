import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { FavoritePlaceResult } from '@/models/favorite-place';
import { DeletePlaceCubit } from '@/features/favorite-place/state/delete-place-cubit';
import { GetFavoritePlacesCubit } from '@/features/favorite-place/state/get-favorite-places-cubit';
import FavoritePlacesPage, { EMPTY_PLACES } from './favorite-places-page';

const place = (id: number, name: string) => FavoritePlaceResult.fromJson({ id, name, longitud: 36.3, latitud: 33.5 });

function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The editor stand-in: shows the place it was given and closes with true or nothing. */
function Editor(props: { arg: unknown }) {
  // The two buttons give the two results the page must tell apart: true after a save, undefined
  // after going back.
  const nav = useNavigator();
  return (
    <div>
      <span>editing {props.arg instanceof FavoritePlaceResult ? props.arg.name : 'new'}</span>
      <button onClick={() => nav.pop(true)}>saved</button>
      <button onClick={() => nav.pop()}>back</button>
    </div>
  );
}

function mount(lists: FavoritePlaceResult[][], remove: (id: number) => Promise<Pair<boolean>>) {
  // Successive calls take the lists in order and the last one repeats: with lists A and B, three
  // calls answer A, B, B.
  const load = vi.fn(async () => new Pair(lists.length > 1 ? lists.shift()! : lists[0]));
  const routes: RouteTable = {
    '/': { load: () => FavoritePlacesPage, providers: () => [provide(DeletePlaceCubit, () => new DeletePlaceCubit(remove))] },
    '/14': { load: () => Editor },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  // The third argument runs when the cubit is created and starts the first load; the page itself
  // does not ask for it on opening.
  const providers = [
    provide(GetFavoritePlacesCubit, () => new GetFavoritePlacesCubit(load), (c) => void c.getFavoritePlaces()),
  ];
  render(<RootView routes={routes} navigator={nav} providers={providers} />);
  return { load, nav };
}

/**
 * An empty async act lets settled promises and the renders they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});
/**
 * Finds the whole row from the name it shows, so that a control or spinner can be looked up within
 * that row alone.
 */
const row = (name: string) => screen.getByText(name).closest('.fav-item') as HTMLElement;

beforeEach(() => configureLogging({ enabled: false }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the saved-places page', () => {
  it('while one place is deleted only its row spins; then the whole list reloads', async () => {
    vi.spyOn(NoteMessage, 'showConfirm').mockResolvedValue(true);
    // Left unresolved for now, so the row stays in its deleting state while it is examined.
    const answer = deferred<Pair<boolean>>();
    const remove = vi.fn(() => answer.promise);
    const { load } = mount([[place(1, 'البيت'), place(2, 'العمل')]], remove);
    await flush();

    fireEvent.click(within(row('العمل')).getByRole('button', { name: 'حذف' }));
    await flush();
    expect(NoteMessage.showConfirm).toHaveBeenCalledWith('تأكد حذف النقطة المحفوظة');
    // The id proves that the delete belongs to the clicked row, the second of the two.
    expect(remove).toHaveBeenCalledWith(2);
    expect(within(row('العمل')).queryByRole('progressbar')).not.toBeNull();
    expect(within(row('البيت')).queryByRole('progressbar')).toBeNull();

    const reload = deferred<Pair<FavoritePlaceResult[]>>();
    // Applies to the next load call alone. It must be set before the delete is answered, since
    // that answer sets off the reload.
    load.mockImplementationOnce(() => reload.promise);
    answer.resolve(new Pair(true));
    await flush();
    // One call from the provider and one after the delete.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('البيت')).toBeNull();
    // getByRole fails on more than one match, so this also shows that a single spinner has
    // replaced the rows.
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The new list comes from the load call, so the deleted row is gone because the reply lacks
    // it.
    reload.resolve(new Pair([place(1, 'البيت')]));
    await flush();
    expect(screen.queryByText('العمل')).toBeNull();
    expect(screen.getByText('البيت')).toBeTruthy();
  });

  it('a declined confirmation deletes nothing', async () => {
    vi.spyOn(NoteMessage, 'showConfirm').mockResolvedValue(false);
    const remove = vi.fn(async () => new Pair(true));
    mount([[place(1, 'البيت')]], remove);
    await flush();
    fireEvent.click(within(row('البيت')).getByRole('button', { name: 'حذف' }));
    await flush();
    // The confirmation resolved to false, so the row never reaches the delete call.
    expect(remove).not.toHaveBeenCalled();
  });

  it('reloads after the editor closes with true, not after the back control', async () => {
    const { load } = mount([[place(1, 'البيت')]], async () => new Pair(true));
    await flush();

    fireEvent.click(within(row('البيت')).getByRole('button', { name: 'تعديل' }));
    await flush();
    expect(screen.getByText('editing البيت')).toBeTruthy();
    fireEvent.click(screen.getByText('back'));
    await flush();
    // Still just the first load: going back yields undefined, and the page reloads on true alone.
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('إضافة مكان'));
    await flush();
    expect(screen.getByText('editing new')).toBeTruthy();
    fireEvent.click(screen.getByText('saved'));
    await flush();
    // Opened without a place this time, but the reload depends on the result and not on whether it
    // was an add or an edit.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows the not-found notice without pull-to-refresh, and adding still works', async () => {
    // One empty list, so any load answers with no places.
    mount([[]], async () => new Pair(true));
    await flush();
    expect(screen.getByText(EMPTY_PLACES)).toBeTruthy();
    // The refresh wrapper is a child of the state holder, which shows the notice in its place when
    // the list is empty.
    expect(document.querySelector('.refresh-widget')).toBeNull();
    fireEvent.click(screen.getByText('إضافة مكان'));
    await flush();
    expect(screen.getByText('editing new')).toBeTruthy();
  });
});
