/*
 * Checks small pieces of the booking screens: distance and duration texts, the coupon dialog, the
 * request the page starts with, blank notes and the category card. The plain functions are driven
 * by tables of inputs and results, while the dialog and the card are rendered and read from the
 * document. The dialog runs over a real `CheckCouponCubit` whose answer is a promise held by the
 * test, so the state between question and answer can be looked at too.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/core/api/pair';
import { CubitProvider, provide } from '@/core/state/providers';
import { configureLogging } from '@/config/logger';
import { TripType } from '@/models/enums';
import { Category } from '@/models/trip-estimate';
import { CheckCouponResult } from '@/models/check-coupon-result';
import { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { isBlankNote, workingRequest } from '@/features/booking/ui/pages/booking-map-page';
import { ItemCarType } from './item-car-type';
import { deferred } from '@/test-support/fake-back-end';
import { CheckCouponCubit } from '@/features/booking/state/check-coupon-cubit';
import { distanceText, durationText } from '@/core/widgets/card-info-trip';
import { CouponCodeDialog } from './coupon-code-dialog';

beforeEach(() => configureLogging({ enabled: false }));
afterEach(() => cleanup());

describe('the trip summary', () => {
  // Metres become kilometres with one decimal: 12345 / 1000 = 12.345, shown as 12.3. Zero keeps
  // its decimal.
  it.each([
    { metres: 12345, text: '12.3 كم' },
    { metres: 0, text: '0.0 كم' },
  ])('$metres m reads "$text"', ({ metres, text }) => expect(distanceText(metres)).toBe(text));

  // Only full minutes count: 125 s is 2 minutes with 5 s dropped, and 59 s is still 0. The blank
  // at the end belongs to the expected text.
  it.each([
    { seconds: 125, text: '2 دقيقة ' },
    { seconds: 59, text: '0 دقيقة ' },
  ])('$seconds s reads "$text"', ({ seconds, text }) => expect(durationText(seconds)).toBe(text));
});

describe('the coupon dialog', () => {
  // Renders the dialog, types a code and presses the button, so each test begins with the check
  // already sent. An unresolved promise keeps the dialog loading; a resolved one settles in the
  // next `act`.
  function mount(answer: Promise<Pair<CheckCouponResult>>) {
    const cubit = new CheckCouponCubit(() => answer);
    const onResult = vi.fn();
    const close = vi.fn();
    render(
      <CubitProvider providers={[provide(CheckCouponCubit, () => cubit)]}>
        <CouponCodeDialog onResult={onResult} close={close} />
      </CubitProvider>,
    );
    fireEvent.input(screen.getByLabelText('قسيمة الحسم'), { target: { value: 'LUMORA10' } });
    fireEvent.click(screen.getByRole('button', { name: 'تحقق من القسيمة' }));
    return { onResult, close };
  }

  it('checks the typed code and, once confirmed, hands the coupon over and closes', async () => {
    const answer = deferred<Pair<CheckCouponResult>>();
    const { onResult, close } = mount(answer.promise);
    // Lets pending renders finish while the answer is still open. The button must be gone by then,
    // which keeps a second check from being sent meanwhile.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'تحقق من القسيمة' })).toBeNull();
    const coupon = CheckCouponResult.fromJson({ id: 1, couponCode: 'LUMORA10', discountValue: 2000 });
    // Resolving inside `act` lets the state change, the listener and the render run before the
    // expectations are read.
    await act(async () => answer.resolve(new Pair(coupon)));
    expect(onResult).toHaveBeenCalledWith(coupon);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a refused code shows in red and the dialog stays for another try', async () => {
    const { onResult, close } = mount(Promise.resolve(new Pair<CheckCouponResult>(undefined, 'قسيمة الحسم غير صحيحة')));
    await act(async () => {});
    expect(screen.getByText('قسيمة الحسم غير صحيحة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تحقق من القسيمة' })).toBeTruthy();
    // A refusal must reach neither callback, as either would end the attempt for the caller.
    expect(onResult).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the booking page opening', () => {
  it.each([
    { name: 'no argument', arg: undefined, type: TripType.normal, own: false },
    { name: 'a delivery', arg: { type: true, request: null }, type: TripType.delivery, own: false },
    { name: 'a plan request', arg: { type: false, request: new CreateTripRequest({ enrollmentId: 12 }) }, type: TripType.normal, own: true },
  ])('$name gives the working request', ({ arg, type, own }) => {
    const request = workingRequest(arg);
    expect(request.type).toBe(type);
    // Compares identity, not content: a request handed in must be used as the same object, while
    // the other two cases get a new one. There the right side is undefined or null, so the
    // comparison is false.
    expect(request === arg?.request).toBe(own);
  });

  // The four letters "null" count as blank just like a real null, and so does text made only of
  // white space.
  it.each([
    [null, true],
    ['null', true],
    ['  \n ', true],
    ['الطابق الثالث', false],
  ])('the note %j counts as blank: %s', (note, blank) => expect(isBlankNote(note)).toBe(blank));
});

describe('a category card', () => {
  const category = Category.fromJson({ carCategoryId: 2, name: 'مميزة', price: 51500 });
  // The plan trip differs from the plain ride only in its enrollment id, and that alone removes
  // the price. With a coupon the full 51,500 stays and the 2,000 is added after it.
  it.each([
    { name: 'a ride', request: null, coupon: null, texts: ['مميزة', '51,500'] },
    { name: 'a plan trip', request: new CreateTripRequest({ enrollmentId: 12 }), coupon: null, texts: ['مميزة'] },
    { name: 'a ride with a coupon', request: null, coupon: CheckCouponResult.fromJson({ discountValue: 2000 }), texts: ['مميزة', '51,500', '2,000'] },
  ])('for $name shows $texts', ({ request, coupon, texts }) => {
    render(<ItemCarType category={category} request={request} coupon={coupon} onTap={() => {}} />);
    // Collects the texts in document order and compares the whole list, so an extra, missing or
    // misplaced text fails the case.
    expect([...document.querySelectorAll('.dt-text')].map((e) => e.textContent)).toEqual(texts);
  });
});
