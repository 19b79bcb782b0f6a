/*
 * Checks how a stored image path becomes a full URL. The host is module state, so each case sets
 * its own and the hook puts the earlier value back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixUrl, imageHost, setImageHost } from './fix-url';

describe('FixUrl.fixAvatarImage', () => {
  const before = imageHost;
  afterEach(() => setImageHost(before));

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'https://api.lumora.test/Images/HTTP://cdn.example/a.png'],
    ['users/7.jpg', 'https://api.lumora.test/Images/users/7.jpg'],
    ['/users/7.jpg', 'https://api.lumora.test/Images//users/7.jpg'],
    [' a b.png', 'https://api.lumora.test/Images/ a b.png'],
  ])('%j gives %j', (path, expected) => {
    setImageHost('api.lumora.test');
    expect(FixUrl.fixAvatarImage(path)).toBe(expected);
  });

  it('keeps the scheme of a host given with one', () => {
    setImageHost('http://localhost:8080');
    expect(FixUrl.fixAvatarImage('a.png')).toBe('http://localhost:8080/Images/a.png');
  });
});
