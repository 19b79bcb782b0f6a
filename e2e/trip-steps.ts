// A rider's trip driven through the stand-in's API, as the trip tests set one up.
import type { Page } from 'playwright-core';
import type { StandIn } from './fixture';
import { call, type Login } from './signed-in';

const API = '/api/services/app/';
const topPage = '.nav-page:not([hidden]):not([inert])';

export interface TripJson {
  id: number;
  tripStatus: number;
  tripRate: number;
  reviewNote: string;
  cancelReasone: string;
  isPaid: boolean;
  driver: { imei?: string };
}

const FROM = { latitude: 33.5138, longitude: 36.2765 };
const TO = { latitude: 33.5005, longitude: 36.2421 };

/** Books a ride as the booking page would: the estimate's first category, its price left to the server. */
export async function bookTrip(standIn: StandIn, login: Login): Promise<TripJson> {
  const request = { source: FROM, destination: TO, sourceName: 'ساحة الأمويين', destinationName: 'المزة', type: 1 };
  const estimate = await call<{ categories: { carCategoryId: number }[] }>(
    standIn, 'POST', `${API}TripsService/EstimateTrip`, request, login.accessToken);
  return call(standIn, 'POST', `${API}TripsService/CreateTrip`,
    { ...request, carCategoryId: estimate.categories[0].carCategoryId }, login.accessToken);
}

export const getTrip = (standIn: StandIn, login: Login, id: number) =>
  call<TripJson>(standIn, 'GET', `${API}TripsService/Get?Id=${id}`, undefined, login.accessToken);

/** Plays the driver one step; the stand-in sends the step's push. */
export const drive = (standIn: StandIn, tripId: number, action: string, fraction?: number) =>
  call<TripJson>(standIn, 'POST', '/__test/trip', { tripId, action, ...(fraction === undefined ? {} : { fraction }) });

/** From home through the pill to the trip screen. */
export async function openTripFromHome(page: Page): Promise<void> {
  await page.locator(topPage).getByText('لديك رحلة', { exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/20');
}

/** Waits until the user's push stream is open, with a push that at most reloads an open trip (none on the shared-trip pages). */
export async function waitForPushes(standIn: StandIn, login: Login): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const { delivered } = await call<{ delivered: number }>(standIn, 'POST', '/__test/push', {
      userId: login.userId,
      title: 'DriverLocation',
      body: '{"Type":0,"BodyMessage":""}',
    });
    if (delivered > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the push stream never opened');
}
