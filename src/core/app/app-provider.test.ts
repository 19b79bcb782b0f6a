/*
 * Checks the values AppProvider shares between screens: the payment block, the active trip with
 * its IMEI list, and the company role. AppProvider is static and caches the profile and user id,
 * so each test starts with a new store and then a reset. The payment tests set several items in
 * turn, because each setter clears its rivals and the block is built from whatever is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlanModel } from '@/models/plan';
import { ProfileResult } from '@/models/profile';
import { SharedRequest } from '@/models/shared-trip';
import { Trip } from '@/models/trip';
import { MemoryPreferences } from '@/platform/preferences';
import { AppProvider, PAYMENT_COMPANY_ID } from './app-provider';
import { AppSharedPreference } from './app-shared-preference';

beforeEach(() => {
  AppSharedPreference.init(new MemoryPreferences({ '2': '41' }));
  AppProvider.reset();
});
afterEach(() => AppSharedPreference.init(null));

const seat = (id: number, amount: number) => SharedRequest.fromJson({ id, amount });
const plan = (id: number, price: number) => PlanModel.fromJson({ id, price });
const trip = (id: number, tripStatus: number, estimatedCost = 0) => Trip.fromJson({ id, tripStatus, estimatedCost });

describe('the payment block', () => {
  it('with nothing set carries the company, the stored user and amount 0', () => {
    // The user id comes from key "2" of the store, and the amount from the empty trip used when
    // none is active.
    expect(AppProvider.pay).toEqual({
      sharedRequestId: null,
      tripId: null,
      planId: null,
      companyId: 7,
      address: null,
      cardId: null,
      userId: 41,
      amount: 0,
    });
    expect(PAYMENT_COMPANY_ID).toBe(7);
  });

  it.each([
    ['a card, at its price', () => (AppProvider.activeCard = { id: 3, price: 5000.5, address: '{"lat":1}' }), { cardId: 3, address: '{"lat":1}', amount: 5000.5 }],
    ['a seat, cut to an integer', () => (AppProvider.activeSharedRequest = seat(8, 1200.9)), { sharedRequestId: 8, amount: 1200 }],
    ['a plan, cut to an integer', () => (AppProvider.activePlanModel = plan(6, 99.99)), { planId: 6, amount: 99 }],
  ])('pays only %s, even with a trip active and other items set before', (_label, set, expected) => {
    // After these four lines only the plan and the trip are set, since each item setter clears the
    // other two. The row's own setter then runs last and must win: a seat of 1200.9 pays 1200,
    // while a card keeps its 5000.5.
    AppProvider.activeTrip = trip(5, 2, 3000);
    AppProvider.activeCard = { id: 1, price: 1 };
    AppProvider.activeSharedRequest = seat(2, 2);
    AppProvider.activePlanModel = plan(4, 4);
    set();
    const block = AppProvider.pay;
    const ids = { sharedRequestId: null, tripId: null, planId: null, address: null, cardId: null };
    expect(block).toEqual({ ...ids, companyId: 7, userId: 41, ...expected });
  });

  it('pays the active trip once the other items are dropped', () => {
    AppProvider.activeTrip = trip(5, 2, 3000.7);
    AppProvider.activeCard = { id: 1, price: 10 };
    AppProvider.payForActiveTrip();
    // With no other item left the trip pays, and 3000.7 is cut to 3000.
    expect(AppProvider.pay).toMatchObject({ tripId: 5, cardId: null, amount: 3000 });
  });
});

describe('the active trip', () => {
  it.each([
    [3, true],
    [6, true],
    [4, false],
    [5, false],
    [7, false],
  ])('status %i counts as active: %s', (status, active) => {
    AppProvider.activeTrip = trip(9, status);
    AppProvider.setDriversImei = ['A'];
    // Asking has a side effect: a trip that is not active is dropped together with the IMEI list,
    // which the next two checks rely on.
    expect(AppProvider.isThereTrip()).toBe(active);
    expect(AppProvider.activeTrip.id).toBe(active ? 9 : 0);
    expect(AppProvider.getDriversImei()).toEqual(active ? ['A'] : []);
  });

  it('keeps one IMEI list and drops its empty texts in place', () => {
    const list = AppProvider.getDriversImei();
    AppProvider.setDriversImei = ['A', '', 'B'];
    // Identity matters, not just content: a holder of the earlier reference must see the new
    // entries.
    expect(AppProvider.getDriversImei()).toBe(list);
    expect(list).toEqual(['A', 'B']);
  });
});

describe('the company role', () => {
  // Zero means no company. The managed company is tried first, then the principal one, and two
  // zeros give undefined.
  it.each([
    [12, 30, 12],
    [0, 30, 30],
    [0, 0, undefined],
  ])('companyId %i and principalCompanyId %i give %s', async (companyId, principalCompanyId, expected) => {
    await AppProvider.setProfile(ProfileResult.fromJson({ companyId, principalCompanyId }));
    expect(AppProvider.companyId).toBe(expected);
  });

  it('reads the profile from the store at first use', () => {
    AppSharedPreference.init(new MemoryPreferences({ '7': '{"companyId":4}' }));
    // Clears the cached profile, so the next read goes to the store just installed.
    AppProvider.reset();
    expect(AppProvider.companyId).toBe(4);
  });
});
