/*
 * Runs the page at "/39" inside a real AppNavigator and RootView, with the route's cubits
 * answering from the fixtures below instead of a back end. mount renders the routes and hands back
 * the navigator and the list of requests sent. Each test pushes "/39" first, then works the page
 * through chooseLine and choosePoints as a user would. The outcome is read from the DOM, or from
 * the request that reached the fake creator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { NoteMessage } from '@/core/app/note-message';
import { RootView } from '@/core/app/root-view';
import { configureLogging } from '@/config/logger';
import { memoryHistory } from '@/core/navigation/navigation-history';
import { AppNavigator } from '@/core/navigation/navigator';
import type { RouteTable } from '@/core/navigation/route-types';
import { provide } from '@/core/state/providers';
import { TemplateModel, TemplateTrip } from '@/models/bus-line';
import { deferred } from '@/test-support/fake-back-end';
import type { CreateParticipateRequest } from '@/features/institutions/data/institution-models';
import {
  AllTemplatesCubit,
  AllTemplateTripsCubit,
  CreateParticipateCubit,
  TemplateTripByIdCubit,
} from '@/features/institutions/state/bus-trips-cubits';
import { PickUpPointsCubit } from '@/features/institutions/state/member-lists-cubits';
import CreateParticipatePage from './create-participate-page';

const point = (id: number, arName: string) => ({ id, arName, latitude: 33.5, langitude: 36.3 });
/**
 * Joins neighbouring points into edges, so n points give n - 1 edges numbered from 1. Points 101
 * and 102 give the single edge 1 from 101 to 102; no points, or just one, give no edges.
 */
const path = (...points: ReturnType<typeof point>[]) => ({
  edges: points.slice(1).map((p, i) => ({ id: i + 1, startPoint: points[i], endPoint: p })),
});
const trip = (id: number, category: number, points: ReturnType<typeof point>[] = []) =>
  TemplateTrip.fromJson({ id, name: `رحلة ${id}`, category, path: path(...points) });

const lines = [
  TemplateModel.fromJson({ id: 5, description: 'خط المزة' }),
  TemplateModel.fromJson({ id: 6, description: 'خط دمر' }),
];
const tripsOf: Record<number, TemplateTrip[]> = { 5: [trip(11, 0), trip(12, 0)], 6: [] };
const details: Record<number, TemplateTrip> = {
  11: trip(11, 0, [point(101, 'البرامكة'), point(102, 'المزة')]),
  12: trip(12, 0, [point(201, 'الشعلان'), point(202, 'دمر')]),
};

/**
 * The by-id reply can be replaced, which lets a test hold one back; by default it answers from
 * details. The fake creator pushes the request into sent before it answers, so sent[0] is the
 * first one created.
 */
function mount(byId: (id: number) => Promise<Pair<TemplateTrip>> = async (id) => new Pair(details[id])) {
  const sent: CreateParticipateRequest[] = [];
  const routes: RouteTable = {
    '/': { load: () => () => <span>list</span> },
    '/39': {
      load: () => CreateParticipatePage,
      providers: () => [
        provide(
          CreateParticipateCubit,
          () => new CreateParticipateCubit(async (r) => (sent.push(r), new Pair([]))),
        ),
        provide(
          AllTemplatesCubit,
          () => new AllTemplatesCubit(async () => new Pair(lines)),
          (c) => void c.getTemplate(),
        ),
        provide(
          AllTemplateTripsCubit,
          () => new AllTemplateTripsCubit(async (id) => new Pair(tripsOf[id] ?? [])),
        ),
        provide(TemplateTripByIdCubit, () => new TemplateTripByIdCubit(byId)),
        provide(
          PickUpPointsCubit,
          () => new PickUpPointsCubit(async () => new Pair([])),
          (c) => void c.getData(),
        ),
      ],
    },
  };
  const nav = new AppNavigator(routes, { history: memoryHistory() });
  render(<RootView routes={routes} navigator={nav} providers={[]} />);
  return { nav, sent };
}

/**
 * Lets promises that are already resolved run on, with the redraws they cause finished inside act.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock on by 400 ms, so timers due by then fire before the test continues.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(400)));

async function chooseLine(name: string) {
  fireEvent.click(document.querySelector<HTMLButtonElement>('.spinner-button')!);
  fireEvent.click(screen.getByRole('option', { name }));
  await flush();
  await settle();
}

/**
 * Returns only once the sheet has left the DOM, so callers read the page and not the open sheet.
 */
async function choosePoints(...names: string[]) {
  fireEvent.click(screen.getByRole('button', { name: 'اختر نقاط الإشعارات' }));
  await screen.findByRole('group', { name: 'Select' });
  for (const n of names) fireEvent.click(screen.getByLabelText(n));
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('group', { name: 'Select' })).toBeNull());
  await flush();
}

const create = () => screen.getByRole('button', { name: 'إنشاء' }) as HTMLButtonElement;
const chosenNames = () => [...document.querySelectorAll('.chosen-point')].map((e) => e.textContent);

beforeEach(() => {
  configureLogging({ enabled: false });
  // The fake clock also moves on with real time; findBy and waitFor poll with timers and could
  // otherwise hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(NoteMessage, 'showSnakeBar').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the real timers come back.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('subscribing to a bus trip', () => {
  it('"إنشاء" needs a trip; the first trip of a line is chosen and its points are offered', async () => {
    const { nav, sent } = mount();
    await act(async () => void nav.push('/39'));
    await flush();
    expect(create().disabled).toBe(true);
    await chooseLine('خط المزة');
    expect(create().disabled).toBe(false);
    await choosePoints('المزة');
    expect(chosenNames()).toEqual(['المزة']);
    fireEvent.click(create());
    await flush();
    expect(sent[0].toJson()).toMatchObject({ busTripId: 11, notificationPointIds: [102] });
  });

  it('another line drops the trip and points chosen for the earlier one', async () => {
    const { nav } = mount();
    await act(async () => void nav.push('/39'));
    await flush();
    await chooseLine('خط المزة');
    await choosePoints('البرامكة');
    expect(chosenNames()).toEqual(['البرامكة']);
    await chooseLine('خط دمر');
    expect(screen.getByText('يرجى انتظار إضافة باصات لهذ الخط')).toBeTruthy();
    expect(create().disabled).toBe(true);
    // Trip 11 is the first trip again, yet the stop ticked for it before must not return with it.
    await chooseLine('خط المزة');
    expect(chosenNames()).toEqual([]);
  });

  it('a late reply about a trip no longer shown offers none of its points', async () => {
    const late = deferred<Pair<TemplateTrip>>();
    // Only trip 11's details are held back; other trips are answered at once.
    const { nav } = mount((id) => (id === 11 ? late.promise : Promise.resolve(new Pair(details[id]))));
    await act(async () => void nav.push('/39'));
    await flush();
    await chooseLine('خط المزة');
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    await flush();
    await settle();
    // Trip 12 is on show by now, so a page that simply used the latest reply would offer stops 101
    // and 102 under it.
    late.resolve(new Pair(details[11]));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'اختر نقاط الإشعارات' }));
    await screen.findByRole('group', { name: 'Select' });
    expect(screen.queryByLabelText('البرامكة')).toBeNull();
    expect(screen.getByLabelText('الشعلان')).toBeTruthy();
  });
});
