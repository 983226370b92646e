/*
 * Runs the list endpoints against one started service that takes its time from a Clock object, so
 * ages can be worked out from the same time source the service uses. The service and its token are
 * shared by all tests here, and most tests walk a list page by page until the server reports the
 * last one. The final test changes requests and friendships and nothing resets them, so the test
 * that counts 66 friends has to run before it.
 */
import { Clock, startService, type RunningService } from '../testSupport';

/**
 * The seeded lists hold every state the list screens can show: online, recently active
 * and hidden users over several pages, searches with none, one and several pages of hits,
 * the demo account's friends over three pages and open requests that answering changes.
 */

type Json = any;

const clock = new Clock();
let s: RunningService;
let token: string;

beforeAll(async () => {
  s = await startService({ now: clock.now });
  token = await s.token();
});

afterAll(() => s.close());

/**
 * Checks the status before parsing, so a refused request fails here and not later on a missing
 * field.
 */
const json = async (res: Response): Promise<Json> => {
  expect(res.status).toBe(200);
  return res.json();
};

/** Every page the app reaches from the first one, stepping by 25 as its page buttons do. */
async function pagesOf(path: string, key: string): Promise<Json[][]> {
  const pages: Json[][] = [];
  // Only a truthy last_page ends the loop. For 66 friends the offsets are 0, 25 and 50, and the
  // third page is the last.
  for (let offset = 0; ; offset += 25) {
    const sep = path.includes('?') ? '&' : '?';
    const { data } = await json(await s.get(`${path}${sep}limit=25&offset=${offset}`, token));
    pages.push(data[key]);
    if (data.last_page) return pages;
  }
}

describe('seeded lists', () => {
  it('browse has online, recently active and hidden users over more than two pages', async () => {
    const pages = await pagesOf('/api/v1/browse/active', 'users');
    expect(pages.length).toBeGreaterThan(2);
    const users = pages.flat().map((e) => e.user);
    const now = clock.now();
    // Exactly 210 still counts as online. The show_online test is needed because a hidden user's
    // last_active is null, and now - null equals now, which would pass as recently active.
    const online = users.filter((u) => u.show_online && now - u.last_active <= 210);
    const recent = users.filter((u) => u.show_online && now - u.last_active > 210);
    const hidden = users.filter((u) => !u.show_online);
    expect(online.length).toBeGreaterThan(1);
    expect(recent.length).toBeGreaterThan(10);
    expect(hidden.length).toBeGreaterThan(1);
    expect(hidden.every((u) => u.last_active === null)).toBe(true);
    // A recently active user without a status shows when they were last active.
    const withoutStatus = pages
      .flat()
      .filter((e) => e.user.show_online && e.statuses.status.value === null);
    expect(withoutStatus.length).toBeGreaterThan(0);
  });

  // The third column pins only the leading pages, so the last page of 'a' may have any length. A
  // search without hits still gives one empty page.
  it.each([
    ['xyzzy', 1, [0]],
    ['zoe', 1, [1]],
    ['a', 3, [25, 25]],
  ])('a search for %j gives %i page(s)', async (q, pageCount, firstPages) => {
    const pages = await pagesOf(`/api/v1/search/users?q=${q}`, 'users');
    expect(pages.length).toBe(pageCount);
    expect(pages.slice(0, firstPages.length).map((p) => p.length)).toEqual(firstPages);
  });

  it("the demo account's 66 friends span three pages, every one of them reached", async () => {
    const pages = await pagesOf('/api/v1/users/1/friends', 'friends');
    expect(pages.map((p) => p.length)).toEqual([25, 25, 16]);
    const ids = pages.flat().map((e) => e.user.id);
    // The page lengths alone would add up even if a user appeared twice; the Set exposes such
    // duplicates.
    expect(new Set(ids).size).toBe(66);
  });

  it('accepting and declining requests changes the list, the friends and the counters', async () => {
    const me = async () => (await json(await s.get('/api/v1/users/me', token))).data.stats;
    const open = (await json(await s.get('/api/v1/requests', token))).data.open_requests;
    expect(open.length).toBe(4);
    const before = await me();
    expect(before.open_friend_requests.display_value).toBe('4');

    expect((await s.post(`/api/v1/requests/${open[0].id}/accept`, token)).status).toBe(200);
    expect((await s.post(`/api/v1/requests/${open[1].id}/decline`, token)).status).toBe(200);
    const after = await me();
    expect(after.open_friend_requests.display_value).toBe('2');
    // Counters arrive as strings, so they are converted before adding one.
    expect(Number(after.friends.display_value)).toBe(Number(before.friends.display_value) + 1);
    const left = (await json(await s.get('/api/v1/requests', token))).data.open_requests;
    expect(left.map((r: Json) => r.id)).toEqual([open[2].id, open[3].id]);
    const { data } = await json(await s.get('/api/v1/users/1/friends?limit=100&offset=0', token));
    const friends: Json[] = data.friends;
    expect(friends.some((f) => f.user.id === open[0].user.id)).toBe(true);
    expect(friends.some((f) => f.user.id === open[1].user.id)).toBe(false);
  });
});
