/*
 * Checks the functions that turn screen values into page addresses: a usable value gives an exact
 * address and an unusable one gives undefined. Tables pin the accepted and refused ids, types and
 * pages for each kind of page. The last test joins both halves, sending random ids and types
 * through decideLink and then through the address functions, and requires that the values stay
 * inside their own path segments.
 */
import * as fc from 'fast-check';
import { decideLink, hostedLinkContext } from './linkBridge';
import {
  commentListPageAddress,
  messengerPageAddress,
  newCommentPageAddress,
  profileEditorPageAddress,
  profilePageAddress,
  roadmapPageAddress,
} from './pageAddresses';

const endpoints = {
  api: 'https://api.brimlane.com/',
  messenger: 'https://im.brimlane.com/',
  signin: 'https://login.brimlane.com',
  static: 'https://static.brimlane.com',
  site: 'https://brimlane.com',
};
const HOSTED = 'https://api.brimlane.com/v1/hosted/';

describe('hosted page addresses', () => {
  // Only the plain decimal form of a positive number counts, so 007, +3 and 4.0 are refused
  // although each could be parsed as a number. The twenty-digit id has the right form but exceeds
  // the largest safe integer, 9007199254740991.
  it.each([
    ['42', `${HOSTED}profile/42`],
    ['1', `${HOSTED}profile/1`],
    ['0', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['007', undefined],
    ['4.0', undefined],
    [' 4', undefined],
    ['', undefined],
    ['null', undefined],
    ['../../v1/users/me', undefined],
    ['5/../../me', undefined],
    ['5?x=1', undefined],
    ['5#top', undefined],
    ['%2e%2e', undefined],
    ['99999999999999999999', undefined],
  ])('profile %p: %p', (id, address) => {
    expect(profilePageAddress(endpoints, id)).toBe(address);
  });

  // The page appears in the address only from 2 upwards, so pages 1, 0 and -2 share one address. A
  // missing or unusable id or type gives undefined, whatever the page.
  it.each([
    [{ id: 5, type: 'profile', page: 1 }, `${HOSTED}comments/profile/5`],
    [{ id: 5, type: 'profile', page: 0 }, `${HOSTED}comments/profile/5`],
    [{ id: 5, type: 'profile', page: -2 }, `${HOSTED}comments/profile/5`],
    [{ id: 5, type: 'profile', page: 2 }, `${HOSTED}comments/profile/5?page=2`],
    [{ id: 5, type: 'photo', page: 3 }, `${HOSTED}comments/photo/5?page=3`],
    [{ id: 0, type: 'profile', page: 1 }, undefined],
    [{ id: -4, type: 'profile', page: 1 }, undefined],
    [{ type: 'profile', page: 1 }, undefined],
    [{ id: 5, page: 1 }, undefined],
    [{ id: 5, type: '', page: 1 }, undefined],
    [{ id: 5, type: '..', page: 1 }, undefined],
    [{ id: 5, type: '../../v1/users/me', page: 1 }, undefined],
    [{ id: 5, type: 'profile?page=9', page: 1 }, undefined],
    [{ id: 5, type: 'pro file', page: 1 }, undefined],
    // Types the service may have beyond "profile" pass through, encoded.
    [{ id: 5, type: 'photo.album', page: 1 }, `${HOSTED}comments/photo.album/5`],
    [{ id: 5, type: 'photo.album', page: 2 }, `${HOSTED}comments/photo.album/5?page=2`],
    [{ id: 5, type: 'blog:entry', page: 1 }, `${HOSTED}comments/blog%3Aentry/5`],
    [{ id: 5, type: 'a&b=c;d+e', page: 1 }, `${HOSTED}comments/a%26b%3Dc%3Bd%2Be/5`],
    [{ id: 5, type: 'fotoalbum_ü', page: 1 }, `${HOSTED}comments/fotoalbum_%C3%BC/5`],
    [{ id: 5, type: '...', page: 1 }, `${HOSTED}comments/.../5`],
    [{ id: 5, type: 'x'.repeat(60), page: 1 }, `${HOSTED}comments/${'x'.repeat(60)}/5`],
  ])('comment list %j: %p', (comments, address) => {
    expect(commentListPageAddress(endpoints, comments)).toBe(address);
  });

  // The first column only names the character for the test title. Both address functions must
  // refuse the same types, since each puts the type into a path segment.
  it.each([
    ['/', 'a/b'],
    ['\\', 'a\\b'],
    ['%', '%2e%2e'],
    ['%', 'photo%2Falbum'],
    ['?', 'photo?page=9'],
    ['#', 'photo#top'],
    ['a blank', 'photo album'],
    ['a tab', 'photo\talbum'],
    ['a line break', 'photo\nalbum'],
    ['a no-break space', 'photo\u00a0album'],
    ['a line separator', 'photo\u2028album'],
    ['NUL', 'photo\u0000'],
    ['DEL', 'photo\u007f'],
    ['a C1 control', 'photo\u0085'],
    ['"."', '.'],
    ['".."', '..'],
    ['an unpaired surrogate', 'photo\ud800'],
  ])('refuses a comment type with %s (%j)', (_what, type) => {
    expect(commentListPageAddress(endpoints, { id: 5, type, page: 1 })).toBeUndefined();
    expect(newCommentPageAddress(endpoints, { targetId: 5, type })).toBeUndefined();
  });

  it('writes the new-comment form of a dotted type', () => {
    expect(newCommentPageAddress(endpoints, { targetId: 5, type: 'photo.album', replyId: 3 })).toBe(
      `${HOSTED}comments/photo.album/5/new?reply=3`,
    );
  });

  // A valid reply does not rescue a bad target: targetId 0 with replyId 12 still gives undefined.
  it.each([
    [{ targetId: 5, type: 'profile' }, `${HOSTED}comments/profile/5/new`],
    [{ targetId: 5, type: 'profile', replyId: 12 }, `${HOSTED}comments/profile/5/new?reply=12`],
    [{ targetId: 0, type: 'profile', replyId: 12 }, undefined],
    [{ targetId: 5, type: '' }, undefined],
    [{ targetId: 5, type: '../me' }, undefined],
    [{ type: 'profile' }, undefined],
  ])('new comment %j: %p', (form, address) => {
    expect(newCommentPageAddress(endpoints, form)).toBe(address);
  });

  // An id such as 'null' or '0' gives no address at all, rather than falling back to the
  // messenger's start page.
  it.each([
    ['', 'https://im.brimlane.com/'],
    ['42', 'https://im.brimlane.com/?user=42'],
    ['null', undefined],
    ['0', undefined],
    ['42&user=7', undefined],
    ['../x', undefined],
  ])('messenger %p: %p', (userId, address) => {
    expect(messengerPageAddress(endpoints, userId)).toBe(address);
  });

  it('has fixed addresses for the profile editor and the roadmap', () => {
    expect(profileEditorPageAddress(endpoints)).toBe(`${HOSTED}editprofile`);
    expect(roadmapPageAddress(endpoints)).toBe(`${HOSTED}featurevoting`);
  });

  it('never lets a profile id or a comment type from any link leave its segment', () => {
    const context = hostedLinkContext(endpoints, { profileId: '7' });
    // The literals '5' and 'profile' are there so that some runs produce an accepted address;
    // random text alone would seldom form a valid id.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('../', '..', '%2e%2e/', '?', '#', '/', '5', 'profile'),
    );
    const value = fc.array(text, { maxLength: 4 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(value, value, (id, type) => {
        // Encoding keeps characters such as & inside their value. The id comes first because rule
        // 1 matches only links that begin with 'profile?id='.
        const query = `id=${encodeURIComponent(id)}&type=${encodeURIComponent(type)}`;
        const profile = decideLink('profile', `brimlane://profile?${query}`, context).action;
        if (profile.kind === 'openProfile') {
          const address = profilePageAddress(endpoints, profile.id);
          if (address !== undefined)
            expect(address).toMatch(
              /^https:\/\/api\.brimlane\.com\/v1\/hosted\/profile\/[1-9]\d*$/,
            );
        }
        // The comment list is used because it has no rule 3, which on the profile page would take
        // this link and drop its type.
        const comments = decideLink('comments', `brimlane://comments?${query}`, context).action;
        if (comments.kind === 'openComments') {
          const address = commentListPageAddress(endpoints, comments);
          if (address !== undefined) {
            // The type segment may hold a percent sign only as part of an escape with two
            // uppercase hex digits; slashes, question marks, hashes, backslashes and blanks must
            // be escaped.
            const match =
              /^https:\/\/api\.brimlane\.com\/v1\/hosted\/comments\/([^/?#\\%\s]|%[0-9A-F]{2})+\/[1-9]\d*(\?page=\d+)?$/.exec(
                address,
              );
            expect(match).not.toBeNull();
            // Splitting at slashes gives 'https:', an empty part, the host, 'v1', 'hosted' and
            // 'comments' as parts 0 to 5, so the type is part 6.
            const segment = address.split('/')[6];
            expect(decodeURIComponent(segment)).toBe(comments.type);
            // Dots are not escaped, so these two would pass the pattern above, yet URL resolution
            // removes them and changes the path.
            expect(['.', '..']).not.toContain(segment);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
