/*
 * Tests the subscription notice and the institution drawer inside a real navigator and root view,
 * with preferences held in memory. `mount` puts the view under test on the single route "/" and
 * returns the navigator, which the notice needs in order to open. Each test gets a new preference
 * store, so a notice marked as seen in one test does not affect the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { AppSharedPreference } from '@/core/app/app-shared-preference';
import { PrefKey } from '@/core/app/pref-keys';
import { RootView } from '@/core/app/root-view';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { UserInstitution } from '@/models/institution';
import { MemoryPreferences } from '@/platform/preferences';
import { AllActiveBusTripsCubit } from '@/features/institutions/state/bus-trips-cubits';
import { InstitutionDrawer } from './institution-drawer';
import { showSubscribeDialog, shownPhone } from './subscribe-dialog';

let store: MemoryPreferences;

function mount(view: () => preact.JSX.Element) {
  const routes: RouteTable = {
    '/': {
      load: () => view,
      // The drawer looks this cubit up while rendering, so it has to be provided. Its loader
      // answers with an empty list, which keeps the network out of the tests.
      providers: () => [
        provide(AllActiveBusTripsCubit, () => new AllActiveBusTripsCubit(async () => new Pair([]))),
      ],
    },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  render(<RootView routes={routes} navigator={nav} providers={[]} />);
  return nav;
}

beforeEach(() => {
  configureLogging({ enabled: false });
  store = new MemoryPreferences();
  AppSharedPreference.init(store);
});
afterEach(() => {
  cleanup();
  // The preferences are detached after unmounting, so no test can read the store of the one
  // before.
  AppSharedPreference.init(null);
  vi.restoreAllMocks();
});

describe('the subscription notice', () => {
  it('only "موافق" marks it seen; a dismissal leaves it to show again', async () => {
    const nav = mount(() => <span>home</span>);
    await act(async () => {});
    let shown = showSubscribeDialog(nav);
    await screen.findByText('خدمة الاشتراك بالاشعارات');
    // The notice is dismissed without its button. The promise is awaited inside `act` so that
    // closing and the render it causes are finished before the flag is read.
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => void (await shown));
    expect(AppSharedPreference.isShowMessage()).toBe(false);

    // The same store is used for the second showing, so the value found at the end can only come
    // from this confirmation.
    shown = showSubscribeDialog(nav);
    fireEvent.click(await screen.findByRole('button', { name: 'موافق' }));
    expect(await shown).toBe(true);
    expect(store.getString(PrefKey.showMessage)).toBeTruthy();
  });

  // The first number becomes local and starts with 09, so the dash follows four digits; the second
  // starts with 011 and gets it after three.
  it.each([
    ['963900000000', '0900-000000'],
    ['0113334444', '011-3334444'],
  ])('%s is shown as %s', (phone, shownAs) => expect(shownPhone(phone)).toBe(shownAs));
});

describe('the institution drawer', () => {
  const membership = (isActive: boolean, expirationDate: string | null) =>
    UserInstitution.fromJson({
      memberId: 7,
      isActive,
      expirationDate,
      member: { id: 7, fullName: 'سامر', userName: '20240002' },
    });

  // Only the active flag together with a future expiry counts as subscribed. A past expiry, no
  // expiry at all, or the flag switched off each give the cancel icon. The years 2099 and 2001 lie
  // far enough from the present to keep the outcome steady.
  it.each([
    [membership(true, '2099-01-01T00:00:00Z'), 'مشترك', 'state-check_circle_outline'],
    [membership(true, '2001-01-01T00:00:00Z'), 'غير مشترك', 'state-cancel'],
    [membership(true, null), 'غير مشترك', 'state-cancel'],
    [membership(false, '2099-01-01T00:00:00Z'), 'غير مشترك', 'state-cancel'],
  ])('a membership shows its state with the icon of that state (%#)', async (m, text, icon) => {
    mount(() => <InstitutionDrawer membership={m} onClose={() => {}} />);
    await act(async () => {});
    const row = document.querySelector('.inst-state-row')!;
    expect(row.textContent).toBe(text);
    // The class is read as an attribute because `className` of an SVG element is an object, not a
    // string.
    expect(row.querySelector('svg')!.getAttribute('class')).toContain(icon);
    expect(screen.getByText('يرجى مسح QR من قبل المشرف')).toBeTruthy();
  });
});
