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
  ])('comment list %j: %p', (comments, address) => {
    expect(commentListPageAddress(endpoints, comments)).toBe(address);
  });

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
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('../', '..', '%2e%2e/', '?', '#', '/', '5', 'profile'),
    );
    const value = fc.array(text, { maxLength: 4 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(value, value, (id, type) => {
        const query = `id=${encodeURIComponent(id)}&type=${encodeURIComponent(type)}`;
        const profile = decideLink('profile', `brimlane://profile?${query}`, context).action;
        if (profile.kind === 'openProfile') {
          const address = profilePageAddress(endpoints, profile.id);
          if (address !== undefined)
            expect(address).toMatch(
              /^https:\/\/api\.brimlane\.com\/v1\/hosted\/profile\/[1-9]\d*$/,
            );
        }
        const comments = decideLink('comments', `brimlane://comments?${query}`, context).action;
        if (comments.kind === 'openComments') {
          const address = commentListPageAddress(endpoints, comments);
          if (address !== undefined) {
            expect(address).toMatch(
              /^https:\/\/api\.brimlane\.com\/v1\/hosted\/comments\/[A-Za-z0-9_-]+\/[1-9]\d*(\?page=\d+)?$/,
            );
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
