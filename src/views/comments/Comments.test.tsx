/*
 * Checks the comment list and the new-comment form as real screens, with scripted server answers
 * and web view doubles in place of the real ones. Each test opens a screen over an opener, feeds
 * it links or channel messages as the hosted page would, and then looks at page addresses,
 * requests, reload counts and stack depth. The server and the doubles are shared through module
 * variables, and setup replaces the doubles before each test. Things that must not happen are
 * shown either by a short settling wait or by a later link whose effect would come second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from '../../common/navigation/router';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import { setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { captureConsole } from '../../testing/console';
import {
  answersAfterCleanup,
  follow,
  goBack,
  openScreen,
  relationship,
  serve,
  stackDepth,
} from '../../testing/screenHarness';
import { sleep, until } from '../../testing/wait';
import { type CommentsProps } from './Comments';
import { type PostCommentProps } from './PostComment';

/**
 * Registered once for the whole file; the routes are set again before each test, and a test may
 * add its own on top.
 */
const server = setUpScriptedServer();
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles();
  globals.setState({ sessionAccessToken: 'tok-1', appVersion: '2.0.1' });
  // Navigation to a route is only recorded, so a test can assert '/error' without the router
  // leaving the screen under test.
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  // The deletion fails by default, so a test that needs it to succeed has to serve its own answer.
  // The two profile look-ups belong to the profiles that tests open through links.
  serve(server, {
    'DELETE v1/comments/photo/31': { status: 500 },
    'GET v1/users/4/profile': relationship(false, false),
    'GET v1/users/5/profile': relationship(false, false),
  });
});

afterEach(async () => {
  // Comes before the mocks are restored, so that answers still on their way meet the spied router
  // and not the real one.
  await answersAfterCleanup(server);
  jest.restoreAllMocks();
});

/**
 * A function, so that the server's root is read when a test runs and not while the file loads.
 */
const hosted = () => `${server.root}v1/hosted/`;

/** A profile screen opened from a comment page: its look-up is answered within the test. */
async function profileChecksEnd(id: string) {
  // Waiting inside act lets the state updates that follow the answer finish before the test goes
  // on.
  await act(() => server.waitForAnswer(`GET v1/users/${id}/profile`));
  await screen.findByTestId('profile-actions');
}

async function openList(props: CommentsProps) {
  // The props are spread last, so a page given by the test replaces the default of 1.
  const view = await openScreen(doubles, { screen: 'Comments', params: { page: 1, ...props } });
  // Only for props that give a valid address: openScreen yields null when the screen opens no web
  // view.
  return view!;
}

describe('comment list', () => {
  // Each case lacks a usable id or type, so no page address can be built and the error screen is
  // rendered instead of the list.
  it.each<[string, CommentsProps]>([
    ['id 0', { id: 0, type: 'profile' }],
    ['a negative id', { id: -3, type: 'profile' }],
    ['no id', { type: 'profile' }],
    ['no type', { id: 5 }],
    ['an empty type', { id: 5, type: '' }],
    ['a type that climbs', { id: 5, type: '../../v1/users/me' }],
    ['a type with a query', { id: 5, type: 'profile?x=1' }],
  ])('goes straight to the error screen without a web view for %s', async (_, props) => {
    // Calls openScreen directly, because null is the expected result here and openList rules it
    // out.
    const view = await openScreen(doubles, { screen: 'Comments', params: { page: 1, ...props } });
    expect(view).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/error');
    // The availability check is allowed; any other request would mean that the bad id or type had
    // been used.
    expect(server.requests.filter((r) => r.url !== 'preflight')).toEqual([]);
  });

  // Page 1 is the plain address, and 0 is treated the same way. From 2 on the number is added, so
  // page 3 of photo 9 ends in "comments/photo/9?page=3".
  it.each<[number, string]>([
    [1, 'comments/photo/9'],
    [0, 'comments/photo/9'],
    [2, 'comments/photo/9?page=2'],
    [3, 'comments/photo/9?page=3'],
  ])('page %p has the address …%s', async (page, path) => {
    const view = await openList({ id: 9, type: 'photo', page });
    expect(view.props.request.url).toBe(`${hosted()}${path}`);
    // The list listens only for alerts; "commentPosted" belongs to the form.
    expect(Object.keys(view.props.channels!)).toEqual(['showAlert']);
    expect(router.go).not.toHaveBeenCalled();
  });

  // Dots as such are allowed in a type: "photo.album" must reach both addresses unchanged, while
  // "../../v1/users/me" is refused above.
  it('passes a type with a dot through, for the page and for a deletion', async () => {
    serve(server, { 'DELETE v1/comments/photo.album/31': { body: { ok: true } } });
    const list = await openList({ id: 9, type: 'photo.album' });
    expect(router.go).not.toHaveBeenCalled();
    expect(list.props.request.url).toBe(`${hosted()}comments/photo.album/9`);
    await follow(list, 'brimlane://deletecomment?comment=31');
    await fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await until(() => server.requests.some((r) => r.method === 'DELETE'), 'the deletion');
    expect(server.requests.find((r) => r.method === 'DELETE')!.url).toBe(
      'v1/comments/photo.album/31',
    );
  });

  it('opens "New Comment" for this list and reloads the list when the form closes', async () => {
    const list = await openList({ id: 9, type: 'photo' });
    await fireEvent.press(screen.getByRole('button', { name: 'New Comment' }));
    // The form is pushed over the list, so the list's web view stays mounted and the form's is the
    // second instance.
    await until(() => doubles.webView.instances.length === 2, 'the form');
    const form = doubles.webView.latest();
    expect(form.props.request.url).toBe(`${hosted()}comments/photo/9/new`);
    expect(Object.keys(form.props.channels!)).toEqual(['commentPosted', 'showAlert']);
    // Opening the form must not reload the list; the one reload counted below comes from closing
    // it.
    expect(list.reloads).toBe(0);
    await goBack();
    expect(list.reloads).toBe(1);
  });

  // Only a whole number counts as a reply. "12" becomes "?reply=12", while an empty, worded,
  // fractional or missing value still opens the form, as a plain new comment.
  it.each([
    ['brimlane://addcomment?reply=12', 'comments/photo/9/new?reply=12'],
    ['brimlane://addcomment?reply=', 'comments/photo/9/new'],
    ['brimlane://addcomment?reply=twelve', 'comments/photo/9/new'],
    ['brimlane://addcomment?reply=1.5', 'comments/photo/9/new'],
    ['brimlane://addcomment', 'comments/photo/9/new'],
  ])('%s opens the form at …%s', async (link, path) => {
    const list = await openList({ id: 9, type: 'photo' });
    // The web view must not load the link itself; the app handles it by opening a screen.
    expect(await follow(list, link)).toBe('prevent');
    await until(() => doubles.webView.instances.length === 2, 'the form');
    expect(doubles.webView.latest().props.request.url).toBe(`${hosted()}${path}`);
  });

  it('closes the form on "success" and reloads the list that opened it', async () => {
    const list = await openList({ id: 9, type: 'photo' });
    await follow(list, 'brimlane://addcomment');
    await until(() => doubles.webView.instances.length === 2, 'the form');
    const form = doubles.webView.latest();
    // Any text other than "success" has to leave the form open.
    await act(async () => form.post('commentPosted', 'posted'));
    // Settle: the form would have started to close by now.
    await sleep(300);
    expect(form.mounted).toBe(true);
    await act(async () => form.post('commentPosted', 'success'));
    await until(() => !form.mounted, 'the form to close');
    // Closing by message reloads the list exactly once, just as going back does.
    expect(list.reloads).toBe(1);
    // The opener and the list are left; the form has gone from the stack.
    expect(stackDepth()).toBe(2);
  });

  it('replaces itself with the list a comments link names, leaving one list', async () => {
    const list = await openList({ id: 9, type: 'photo' });
    expect(stackDepth()).toBe(2);
    await follow(list, 'brimlane://comments?id=9&type=photo&page=2');
    await until(() => doubles.webView.instances.length === 2, 'the next page');
    await sleep(300);
    expect(doubles.webView.latest().props.request.url).toBe(`${hosted()}comments/photo/9?page=2`);
    // The old list is unmounted and the depth stays at 2, so paging through comments does not pile
    // up screens. One step back therefore reaches the opener.
    expect(list.mounted).toBe(false);
    expect(stackDepth()).toBe(2);
    await goBack();
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it('replaces itself with the error screen for a comments link without a type', async () => {
    const list = await openList({ id: 9, type: 'photo' });
    await follow(list, 'brimlane://comments?id=9');
    await sleep(300);
    expect(router.go).toHaveBeenCalledWith('/error');
    // Still the first list's web view alone: the link without a type never got as far as loading a
    // page.
    expect(doubles.webView.instances).toHaveLength(1);
  });

  it("deletes with the list's type after the confirmation and reloads 500 ms later", async () => {
    // Captured before the deletion starts, so that the failure report is caught and can be
    // compared word for word.
    const warn = captureConsole('warn');
    const list = await openList({ id: 9, type: 'photo' });
    await follow(list, 'brimlane://deletecomment?comment=31');
    expect(
      screen.getByText("Do you really want to delete this Comment? This can't be undone."),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await until(() => server.requests.some((r) => r.method === 'DELETE'), 'the deletion');
    // The link carries only the comment's id, 31; "photo" comes from the list that the link was
    // followed in.
    expect(server.requests.find((r) => r.method === 'DELETE')!.url).toBe('v1/comments/photo/31');
    // The request has gone out but the delayed reload has not run yet.
    expect(list.reloads).toBe(0);
    // The service refuses the deletion (500): reported, and the list reloads all the same.
    await act(() => server.waitForAnswer('DELETE v1/comments/photo/31'));
    await until(() => warn.mock.calls.length > 0, 'the failure report');
    expect(warn.mock.calls).toEqual([['deleting a comment failed (HttpStatusError)']]);
    await until(() => list.reloads === 1, 'the reload');
  });

  it('opens profiles, and ignores friends and status links', async () => {
    const list = await openList({ id: 9, type: 'photo' });
    // Ignored links are prevented as well, so the web view does not try to load them.
    expect(await follow(list, 'brimlane://friends?id=4')).toBe('prevent');
    expect(await follow(list, 'brimlane://editstatus')).toBe('prevent');
    // The profile link that follows opens the next web view: the others opened none.
    await follow(list, 'brimlane://profile?id=4');
    await until(() => doubles.webView.instances.length === 2, 'the profile');
    expect(screen.queryByText('Unsupported Link')).toBeNull();
    expect(doubles.webView.latest().props.request.url).toBe(`${hosted()}profile/4`);
    // Lets the opened profile finish its look-up, so that its answer does not arrive after the
    // test has ended.
    await profileChecksEnd('4');
  });

  it("reloads the user's own record when it closes", async () => {
    await openList({ id: 9, type: 'photo' });
    await goBack();
    await until(() => server.requests.some((r) => r.url === 'v1/users/me'), 'the reload');
    // The request alone is not enough: the answer must also have reached the shared state.
    await until(() => globals.getState().currentUser.name === 'Ann Example', 'the new record');
  });
});

describe('new-comment form', () => {
  it.each<[string, PostCommentProps]>([
    ['target 0', { targetId: 0, type: 'profile' }],
    ['a negative target', { targetId: -1, type: 'profile' }],
    ['an empty type', { targetId: 5, type: '' }],
    ['a type that climbs', { targetId: 5, type: '../me' }],
  ])('goes straight to the error screen for %s', async (_, props) => {
    // The form applies the same kind of checks to its target id and type as the list does to its
    // own.
    const view = await openScreen(doubles, { screen: 'PostComment', params: props });
    expect(view).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/error');
  });

  it('opens profiles and ignores comment links', async () => {
    const form = (await openScreen(doubles, {
      screen: 'PostComment',
      params: { targetId: 5, type: 'profile' },
    }))!;
    expect(form.props.request.url).toBe(`${hosted()}comments/profile/5/new`);
    // From the form, links that would open another form or a list do nothing; from the list the
    // same links open screens.
    await follow(form, 'brimlane://addcomment');
    await follow(form, 'brimlane://comments?id=5&type=profile');
    // The profile link that follows opens the next web view: the others opened none.
    await follow(form, 'brimlane://profile?id=5');
    await until(() => doubles.webView.instances.length === 2, 'the profile');
    expect(doubles.webView.latest().props.request.url).toBe(`${hosted()}profile/5`);
    await profileChecksEnd('5');
  });
});
