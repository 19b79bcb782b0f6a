/*
 * Checks how the guard sorts requests: refused and listed, answered from disk, or handed to
 * passThrough. Both tests share one guard and one mock, so the first must empty the list, and its
 * check that the mock was never called relies on running before the data URL test.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeFetchGuard } from './fetch-guard';

describe('the unit tests’ fetch guard', () => {
  const passThrough = vi.fn(async () => new Response('through'));
  const guard = makeFetchGuard('http://localhost:3000/', passThrough as unknown as typeof fetch);

  it('refuses every request to a server and keeps it for the test to fail', async () => {
    await expect(guard.fetch('http://localhost:3000/api/services/app/UserService/Get')).rejects.toThrow(
      'No fake answers GET http://localhost:3000/api/services/app/UserService/Get',
    );
    await expect(guard.fetch('https://example.com/x', { method: 'POST' })).rejects.toBeInstanceOf(TypeError);
    // An asset path of another host is no file of this page.
    await expect(guard.fetch('https://example.com/assets/lotties/error.json')).rejects.toThrow();
    expect(guard.takeUnanswered()).toEqual([
      'GET http://localhost:3000/api/services/app/UserService/Get',
      'POST https://example.com/x',
      'GET https://example.com/assets/lotties/error.json',
    ]);
    // Taking the list also empties it, so one test's refusals are not charged to the next.
    expect(guard.takeUnanswered()).toEqual([]);
    expect(passThrough).not.toHaveBeenCalled();
  });

  it('answers the page’s own static files from public/, and lets data URLs through', async () => {
    const file = await guard.fetch('/assets/lotties/error.json');
    expect(file.status).toBe(200);
    expect(await file.json()).toHaveProperty('layers');
    // A missing asset gets a 404 instead of a rejection, and is not listed as unanswered.
    expect((await guard.fetch('http://localhost:3000/assets/lotties/none.json')).status).toBe(404);
    expect(await (await guard.fetch('data:text/plain,hi')).text()).toBe('through');
    expect(guard.takeUnanswered()).toEqual([]);
  });
});
