/*
 * Checks how delivery places and bought cards are written to and read from JSON, and how an
 * offered card's price is printed. The stress is on odd address data, which has to give a usable
 * place instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { ActiveCard, ActiveCards, AddressModel, UserCard } from './data/card-models';
import { formatPrice1 } from './ui/widgets/event-ticket';

describe('a delivery place', () => {
  it.each([
    { place: new AddressModel(33.5, 36.25, 'المزة'), text: '{"lat":33.5,"lng":36.25,"address":"المزة"}' },
    { place: new AddressModel(33, 36, 'دمشق'), text: '{"lat":33.0,"lng":36.0,"address":"دمشق"}' },
    { place: new AddressModel(0, 0, 'قرب "الجامع"'), text: '{"lat":0.0,"lng":0.0,"address":"قرب \\"الجامع\\""}' },
  ])('is written with fractions and read back the same: $text', ({ place, text }) => {
    // The text is compared exactly because parsing would hide the fraction: 33.0 and 33 read back
    // as the same number.
    expect(place.toJsonText()).toBe(text);
    expect(AddressModel.fromText(text)).toEqual(place);
  });

  // In the last row each field falls back by itself: the latitude given as text becomes 0, the
  // numeric address becomes empty, and the valid 36.2 is kept.
  it.each([
    { name: 'missing', json: {}, address: new AddressModel() },
    { name: 'text that is no record', json: { address: 'المزة، جانب الجامع' }, address: new AddressModel(0, 0, 'المزة، جانب الجامع') },
    { name: 'coordinates of the wrong kind', json: { address: '{"lat":"33.5","lng":36.2,"address":5}' }, address: new AddressModel(0, 36.2, '') },
  ])('a bought card whose address is $name still reads', ({ json, address }) => {
    // The sound second card shows that an odd first one does not stop the rest of the list from
    // loading.
    const list = ActiveCards.fromJson({ items: [{ id: 1, cardId: 1, ...json }, { id: 2, address: '{"lat":33.5,"lng":36.2,"address":"البرامكة"}' }] });
    expect(list.items.map((c) => c.address)).toEqual([address, new AddressModel(33.5, 36.2, 'البرامكة')]);
  });

  it('a cached bought card reads back as it was saved', () => {
    const card = ActiveCard.fromJson({ id: 3, cardId: 1, card: { id: 1, name: 'بطاقة 10 رحلات', price: 12500 }, date: '2026-01-02T10:00:00Z', address: '{"lat":33.51,"lng":36.28,"address":"باب توما"}' });
    expect(ActiveCard.fromJson(card.toJson())).toEqual(card);
  });

  it('names a place only with a point or an address to read', () => {
    // An address of blanks alone does not count, since it is trimmed first.
    expect(new AddressModel(0, 0, '  ').isSet).toBe(false);
    expect(new AddressModel(0, 0, 'المزة').isSet).toBe(true);
    expect(new AddressModel(33.5, 36.2, '').isSet).toBe(true);
  });
});

describe('a card on offer', () => {
  it('shows its price grouped, with the currency between blanks', () => {
    expect(formatPrice1(UserCard.fromJson({ price: 12500 }).price)).toBe('12,500 ل.س ');
  });
});
