import { describe, expect, it } from 'vitest';
import { localPhone } from './person';

describe('localPhone', () => {
  it.each([
    ['963912345678', '0912345678'],
    ['963114567890', '0114567890'],
    ['0912345678', '0912345678'],
    // Only a leading country code is the international form.
    ['0999639123', '0999639123'],
    ['912345678', '912345678'],
    ['', ''],
  ])('%j reads %j', (phone, local) => {
    expect(localPhone(phone)).toBe(local);
  });
});
