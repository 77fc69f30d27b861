// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Named, serviceForTests } from '../testing';

const { call, signInAs } = serviceForTests();

describe('search', () => {
  // The second query is typed with an Arabic yeh and without the ZWNJ that the title has, so it
  // matches only if query and title are folded alike. The third leaves out a ZWNJ too.
  it.each([
    ['the exact spelling', 'صفحه پرداخت', 'tasks', 'طراحی صفحه پرداخت'],
    ['Arabic letters and no ZWNJ', 'متنهاي', 'tasks', 'بازبینی متن‌های صفحه اصلی'],
    ['a document title', 'صورتجلسه', 'documents', 'صورت‌جلسه هفتگی تیم محصول'],
    ['a colleague', 'رضایی', 'people', 'علی رضایی'],
  ])('finds %s', async (_case, q, section, expected) => {
    const auth = await signInAs('owner');
    const found = (await call<Record<string, Named[]>>('GET', `/search?q=${encodeURIComponent(q)}`, { auth })).json;
    // Tasks and documents are named by `title`, people by `displayName`.
    const names = (found[section] ?? []).map((e) => e.title ?? e.displayName);
    expect(names).toContain(expected);
  });

  it('answers empty lists for a short query and 400 without q', async () => {
    const auth = await signInAs('owner');
    // An empty `q` still counts as sent and is merely too short; leaving the key out is the error.
    expect((await call('GET', '/search?q=', { auth })).json).toEqual({ tasks: [], projects: [], documents: [], people: [] });
    expect((await call('GET', '/search', { auth })).status).toBe(400);
  });
});
