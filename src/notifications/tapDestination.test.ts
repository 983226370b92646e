/*
 * Chains the two steps from a link to a screen: notificationRoutePath gives the path, and
 * tapDestination has the route table describe it. The table must therefore be set before each
 * test.
 */
import { appRoutes } from '../appRoutes';
import { setRouteTable } from '../common/navigation/routes';
import { notificationRoutePath } from './routePath';
import { tapDestination } from './tapDestination';

beforeEach(() => setRouteTable(appRoutes));

// Parameter types depend on the screen: id stays the string '3' for Profile but becomes the number
// 4 for Comments, which also gains page 1.
describe('the screen a notification tap opens', () => {
  it.each([
    ['brimlane://profile?id=3', { screen: 'Profile', params: { id: '3' } }],
    ['brimlane://im?id=8', { screen: 'IM', params: { id: '8' } }],
    [
      'brimlane://comments?id=4&type=profile',
      { screen: 'Comments', params: { id: 4, type: 'profile', page: 1 } },
    ],
    [
      'brimlane://comments?id=4&type=Photo',
      { screen: 'Comments', params: { id: 4, type: 'Photo', page: 1 } },
    ],
    ['brimlane://requests', { screen: 'FriendRequests' }],
    ['brimlane://Profile?id=3', { screen: 'Profile', params: { id: '3' } }],
  ])('a notification for %s opens %j', (link, expected) => {
    expect(tapDestination(notificationRoutePath(link))).toEqual(expected);
  });

  it.each(['brimlane://profile', 'https://example.org/', 'brimlane://nowhere'])(
    'a notification for %s opens nothing',
    (link) => {
      // Refused links become '', which tapDestination treats as no payload.
      expect(tapDestination(notificationRoutePath(link))).toBeUndefined();
    },
  );
});
