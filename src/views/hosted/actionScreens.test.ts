/*
 * Checks which screen a link or action of a hosted page opens, whether it is pushed or replaces
 * the current one, and what the page does on return. The first table sends an address through the
 * link bridge and on to the opening, the second passes actions straight in, and the last test
 * covers the friends list for a new chat.
 */
import type { ScreenDescription } from '../../common/navigation/descriptions';
import { newChatScreen, openingOf, type Opening, type ScreenAction } from './actionScreens';
import { decideLink, type HostedScreen, type LinkContext } from './linkBridge';

const HOSTED = 'https://api.brimlane.com/v1/hosted/';

/**
 * The screen's own values, which fill in what a link leaves out: the add-comment link below names
 * only a reply, so its target 9 and type photo come from here.
 */
const context: LinkContext = {
  hostedPrefix: HOSTED,
  messengerPrefix: 'https://im.brimlane.com/',
  profileId: '7',
  commentsId: 9,
  commentsType: 'photo',
};

/**
 * Builds an expected opening that is pushed, and leaves the return work out when there is none.
 */
const push = (view: ScreenDescription, onReturn?: Opening['onReturn']): Opening =>
  onReturn ? { view, how: 'push', onReturn } : { view, how: 'push' };

/** From a tapped link to the screen it opens: the link bridge's action, then its opening. */
function openedBy(screen: HostedScreen, url: string): Opening | undefined {
  const { action } = decideLink(screen, url, context);
  // The kinds that have a screen to open. The cast below holds only because other kinds, such as
  // an external address, are filtered out here and give undefined.
  const opens = ['openProfile', 'openFriends', 'openProfileComments', 'newComment'];
  return [...opens, 'openComments', 'editStatus'].includes(action.kind)
    ? openingOf(action as ScreenAction)
    : undefined;
}

describe('the screens that the links of hosted pages open', () => {
  // The same link can differ by page: a profile link opens a screen from the profile and messenger
  // pages but nothing from the roadmap. Profile ids stay text, while friends and comments ids
  // become numbers.
  it.each<[HostedScreen, string, Opening | undefined]>([
    ['profile', 'brimlane://profile?id=4', push({ screen: 'Profile', params: { id: '4' } })],
    ['messenger', 'brimlane://profile?id=12', push({ screen: 'Profile', params: { id: '12' } })],
    [
      'profile',
      'brimlane://friends?id=4',
      push({ screen: 'Friends', params: { id: 4, goToIMs: false } }),
    ],
    [
      'profile',
      'brimlane://comments?id=7',
      push({ screen: 'Comments', params: { id: 7, type: 'profile', page: 1 } }, 'restoreScroll'),
    ],
    [
      'comments',
      'brimlane://addcomment?reply=3',
      push({ screen: 'PostComment', params: { targetId: 9, type: 'photo', replyId: 3 } }, 'reload'),
    ],
    [
      'comments',
      'brimlane://comments?id=9&type=photo&page=2',
      {
        view: { screen: 'Comments', params: { id: 9, type: 'photo', page: 2 } },
        how: 'replace',
      },
    ],
    ['messenger', 'brimlane://editstatus', push({ screen: 'EditStatus' }, 'reloadUser')],
    ['roadmap', 'brimlane://profile?id=4', undefined],
    ['profile', 'https://example.org/', undefined],
  ])('on the %s page, %s opens %j', (screen, url, expected) => {
    expect(openedBy(screen, url)).toEqual(expected);
  });

  // Covers what the link table doesn't reach: comments pushed instead of replaced, and a new
  // comment without a reply, whose parameters then have no reply id.
  it.each<[ScreenAction, Opening]>([
    [
      { kind: 'openComments', mode: 'replace', id: 9, type: 'photo', page: 2 },
      { view: { screen: 'Comments', params: { id: 9, type: 'photo', page: 2 } }, how: 'replace' },
    ],
    [
      { kind: 'openComments', mode: 'push', id: 9, type: 'photo', page: 1 },
      { view: { screen: 'Comments', params: { id: 9, type: 'photo', page: 1 } }, how: 'push' },
    ],
    [
      { kind: 'newComment', targetId: 5, type: 'profile' },
      {
        view: { screen: 'PostComment', params: { targetId: 5, type: 'profile' } },
        how: 'push',
        onReturn: 'reload',
      },
    ],
  ])('%j opens %j', (action, expected) => {
    expect(openingOf(action)).toEqual(expected);
  });

  // The flag is true here and false for a friends link on a page, which is what tells the two uses
  // of the list apart.
  it('picks a new chat partner from the friends list of the signed-in user', () => {
    expect(newChatScreen(5)).toEqual({ screen: 'Friends', params: { id: 5, goToIMs: true } });
  });
});
