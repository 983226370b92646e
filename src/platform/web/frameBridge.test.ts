/*
 * Checks the frame bridge's two address helpers against literal tables: adding a ticket must leave
 * the page's own query and fragment intact, and dot segments must be resolved before a navigation
 * is decided.
 */
import { resolvedAddress, withTicket } from './frameBridge';

/**
 * As long as a real ticket: 32 bytes are 256 bits, which take 43 base64url characters without
 * padding.
 */
const T = 'A'.repeat(43);

describe("the frame's first address", () => {
  // In "p#a?b" the question mark belongs to the fragment, so the ticket still starts the query
  // with "?".
  it.each([
    ['http://h:1/api/v1/hosted/profile/7', `http://h:1/api/v1/hosted/profile/7?frame_ticket=${T}`],
    ['http://h:1/im/?user=7', `http://h:1/im/?user=7&frame_ticket=${T}`],
    ['http://h:1/im/?user=7&x=1#end', `http://h:1/im/?user=7&x=1&frame_ticket=${T}#end`],
    ['http://h:1/p#a?b', `http://h:1/p?frame_ticket=${T}#a?b`],
    ['http://h:1/p?', `http://h:1/p?&frame_ticket=${T}`],
  ])('%s carries the ticket as one more query pair', (url, expected) => {
    const address = withTicket(url, T);
    expect(address).toBe(expected);
    // What the page reads from it is unchanged, and the ticket is its own pair.
    const before = new URL(url);
    const after = new URL(address);
    expect(after.searchParams.get('frame_ticket')).toBe(T);
    after.searchParams.delete('frame_ticket');
    // Comparing pair lists also covers order and repeats; the parser skips the empty pair in
    // "?&frame_ticket=".
    expect([...after.searchParams]).toEqual([...before.searchParams]);
    expect(after.hash).toBe(before.hash);
  });
});

describe('the address a navigation is decided on', () => {
  it.each([
    ['http://h:1/api/v1/hosted/../../__dev/', 'http://h:1/api/__dev/'],
    ['http://h:1/api/v1/hosted/%2e%2e/x', 'http://h:1/api/v1/x'],
    ['http://h:1/api/./v1', 'http://h:1/api/v1'],
    ['https://h/a', 'https://h/a'],
    ['http://', null],
    ['brimlane://profile?id=5', 'brimlane://profile?id=5'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['HTTP://h:1/a/../b', 'HTTP://h:1/a/../b'],
  ])('%s is decided as %s', (url, expected) => {
    expect(resolvedAddress(url)).toBe(expected);
  });
});
