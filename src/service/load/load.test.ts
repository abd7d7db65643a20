import { describe, expect, it } from 'vitest';
import type { ServiceResult } from '@/service/service_result';
import { pagedList, readPages, wholeList } from './paged_reader';
import { PerLoad } from './per_load';
import { holdsField } from './group_students';

/** A list served page by page: `pages[i]` is page i+1, `null` a failed page; `lastPage` is sent on page 1. */
function pagedSource(pages: (number[] | null)[], lastPage: unknown = pages.length) {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<ServiceResult> => {
    asked.push(page);
    const rows = pages[page - 1];
    if (rows === null || rows === undefined) return { success: false, data: 'Server error', meta: 'Server error' };
    return { success: true, data: rows.map((id) => ({ id })), meta: page === 1 ? { last_page: lastPage } : {} };
  };
  return { fetchPage, asked };
}

const ids = (rows: { id: number }[] | undefined) => rows?.map((r) => r.id);

describe('reading a paged list', () => {
  // shows: what a screen that shows what it has gets (pagedList), with its failure calls;
  // whole: what a load that needs every row gets (wholeList).
  it.each<{ what: string; pages: (number[] | null)[]; lastPage?: unknown; shows: number[] | undefined; fails: number; whole: number[] | undefined; asked: number[] }>([
    { what: 'one page', pages: [[1, 2]], shows: [1, 2], fails: 0, whole: [1, 2], asked: [1] },
    { what: 'three pages, in page order', pages: [[1], [2], [3]], shows: [1, 2, 3], fails: 0, whole: [1, 2, 3], asked: [1, 2, 3] },
    { what: 'no last_page: page 1 only', pages: [[1], [2]], lastPage: null, shows: [1], fails: 0, whole: [1], asked: [1] },
    { what: 'last_page as text', pages: [[1], [2]], lastPage: '2', shows: [1, 2], fails: 0, whole: [1, 2], asked: [1, 2] },
    { what: 'an empty page 1', pages: [[]], lastPage: 3, shows: undefined, fails: 0, whole: [], asked: [1] },
    { what: 'a failed page 1', pages: [null, [2]], shows: undefined, fails: 1, whole: undefined, asked: [1] },
    { what: 'a failed later page is left out', pages: [[1], null, [3]], shows: [1, 3], fails: 1, whole: undefined, asked: [1, 2, 3] },
    { what: 'two failed later pages', pages: [[1], null, null], shows: [1], fails: 2, whole: undefined, asked: [1, 2, 3] },
    { what: 'an implausible page count', pages: [[1]], lastPage: 2.5, shows: undefined, fails: 1, whole: undefined, asked: [1] },
    { what: 'more pages than the cap', pages: [[1]], lastPage: 1000, shows: undefined, fails: 1, whole: undefined, asked: [1] },
  ])('$what', async ({ pages, lastPage, shows, fails, whole, asked }) => {
    const shown = pagedSource(pages, lastPage);
    let failures = 0;
    expect(ids(await pagedList<{ id: number }>(shown.fetchPage, () => failures++))).toEqual(shows);
    expect(failures).toBe(fails);
    expect(shown.asked.sort()).toEqual(asked);

    const needed = pagedSource(pages, lastPage);
    expect(ids(await wholeList<{ id: number }>(needed.fetchPage))).toEqual(whole);

    const read = await readPages<{ id: number }>(pagedSource(pages, lastPage).fetchPage);
    expect(read.complete).toBe(whole !== undefined);
  });

  it('asks for every later page at once, before any of them answers', async () => {
    const asked: number[] = [];
    const waiting: (() => void)[] = [];
    const fetchPage = (page: number): Promise<ServiceResult> => {
      asked.push(page);
      if (page === 1) return Promise.resolve({ success: true, data: [{ id: 1 }], meta: { last_page: 3 } });
      return new Promise((resolve) => waiting.push(() => resolve({ success: true, data: [{ id: page }] })));
    };
    const read = readPages<{ id: number }>(fetchPage);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual([1, 2, 3]);
    waiting.reverse().forEach((answer) => answer());
    expect(ids((await read).rows)).toEqual([1, 2, 3]);
  });
});

describe('one request per load', () => {
  const answers = {
    ok: (): Promise<ServiceResult> => Promise.resolve({ success: true, data: 'x' }),
    failed: (): Promise<ServiceResult> => Promise.resolve({ success: false, data: 'Server error' }),
    thrown: (): Promise<ServiceResult> => Promise.reject(new Error('boom')),
  };

  it.each<{ what: string; answer: keyof typeof answers }>([
    { what: 'a successful answer', answer: 'ok' },
    { what: 'a failed answer', answer: 'failed' },
    { what: 'a rejected request', answer: 'thrown' },
  ])('$what is shared by every ask of the same key in a load, and a new load asks again', async ({ answer }) => {
    let sent = 0;
    const send = () => {
      sent++;
      return answers[answer]();
    };
    const load = new PerLoad();
    const first = load.once('k', send);
    const second = load.once('k', send);
    expect(second).toBe(first);
    await first.catch(() => undefined);
    expect(load.once('k', send)).toBe(first);
    expect(sent).toBe(1);

    await new PerLoad().once('k', send).catch(() => undefined);
    expect(sent).toBe(2);
  });

  it('sends different keys separately', async () => {
    const load = new PerLoad();
    const sent: string[] = [];
    await Promise.all(['a', 'b', 'a'].map((k) => load.once(k, async () => void sent.push(k))));
    expect(sent).toEqual(['a', 'b']);
  });
});

describe('a list item holds a field', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a field that is there', { user: { id: 5 } }, 'user.id', true],
    ['a null on the way: the record says it has none', { student_counselor: null }, 'student_counselor.name', true],
    ['a null field', { photo: null }, 'photo', true],
    ['a missing field', { user: {} }, 'user.id', false],
    ['a missing object on the way', {}, 'student_group.name', false],
    ['a text where an object is expected', { user: 'x' }, 'user.id', false],
  ])('%s', (_, item, path, held) => {
    expect(holdsField(item, path)).toBe(held);
  });
});
