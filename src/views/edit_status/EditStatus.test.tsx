/*
 * Checks the status editor from its first frame to the work it leaves behind after closing. Most
 * tests render the editor alone, with the user set in the shared state and the server's answers
 * listed per route, then type, press Save and read the message box and the request that was sent.
 * The last group mounts the real navigator, because the return callback runs only when the screen
 * leaves a stack. Answers are used up in order, so each test has to script as many as it causes
 * requests, and cleanup must let late reloads end.
 */
import { useNavigation } from '@react-navigation/native';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootNavigator } from '../../common/navigation/RootNavigator';
import { router, setRouteTable } from '../../common/navigation/router';
import { globals } from '../../globals';
import { newUserModel } from '../../models/userModel';
import { installPlatformDoubles } from '../../platform/testing';
import { changed, userAnswer, preflightReply } from '../../services/api/testing/answers';
import { configureRequestTimeLimit } from '../../config/apiConfig';
import {
  hold,
  parseMultipart,
  setUpScriptedServer,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { EditStatus } from './EditStatus';
import { returnCallbacks } from '../../common/navigation/returnCallbacks';
import { Pressable, StyleSheet, Text } from 'react-native';
import { KeyboardDouble } from '../../platform/testing/keyboardDouble';
import { AppRouting } from '../../common/navigation/AppRouting';
import { registerScreens } from '../../common/navigation/screenRegistry';
import { registerTestScreens, testView } from '../../common/navigation/testing/testScreens';
import { captureConsole } from '../../testing/console';
import { sleep } from '../../testing/wait';

const server = setUpScriptedServer();

/**
 * The two parts are independent, so a test can script an accepted save that still carries reasons.
 */
const update = (ok: boolean, errors: string[]): ScriptedAnswer => ({
  body: { ok, data: { errors } },
});

/** Answers each request from the list of its method and path, in order. */
const script = (answers: Record<string, ScriptedAnswer[]>) => server.replyByRoute(answers);

/**
 * Method and address of every request so far, in the order they were made.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

beforeEach(() => {
  installPlatformDoubles();
  // The editor takes its texts from this user, so these values are what the fields show at first
  // and what is sent for fields left untouched.
  globals.setState({
    sessionAccessToken: 'tok-7',
    currentUser: {
      ...newUserModel(),
      id: 7,
      name: 'Ann',
      status: 'out walking',
      mood: 'cheerful',
      aboutYou: 'likes trains',
    },
  });
});

afterEach(async () => {
  // An editor that closes reloads the user on the next frame: let that finish here, so
  // that it does not take the next test's answers.
  await cleanup();
  // Still before the mocks are restored, so that whatever the late reload logs or calls meets the
  // test's spies.
  await sleep(100);
  jest.restoreAllMocks();
});

/**
 * Returns once Save is there, which means the loading view has given way to the fields. Extra
 * answers are added to the one for the availability check.
 */
async function showEditor(extra: Record<string, ScriptedAnswer[]> = {}) {
  script({ 'GET preflight': [preflightReply()], ...extra });
  await render(<EditStatus />);
  await screen.findByRole('button', { name: 'Save' });
}

describe('status editor', () => {
  it('fills the fields from the current user and checks the service after the first frame', async () => {
    await showEditor();
    expect(screen.getByLabelText('Status').props.value).toBe('out walking');
    expect(screen.getByLabelText('Mood').props.value).toBe('cheerful');
    expect(screen.getByLabelText('You').props.value).toBe('likes trains');
    expect(screen.getByText('My Status')).toBeTruthy();
    expect(screen.getByText('reading, studying, sleeping, ...')).toBeTruthy();
    // The whole list is compared, so opening the editor makes this one request and does not fetch
    // the user: the texts come from the shared state.
    expect(paths()).toEqual(['GET preflight?client_version=']);
  });

  it('goes to the error screen when the service is unavailable', async () => {
    const log = captureConsole('log');
    const go = jest.spyOn(router, 'go').mockImplementation(() => undefined);
    // The check is answered, but with the service reported as unavailable.
    script({ 'GET preflight': [preflightReply(false)] });
    await render(<EditStatus />);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/error'));
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
    // The fields never appear; the loading view stays until the error screen takes over.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  // Success needs both an accepted save and an empty list of reasons. An accepted save with a
  // reason still shows "Error!", and a refusal without reasons gets the standard text. The first
  // letter of a reason is raised for display.
  it.each([
    ['accepted', update(true, []), 'Success!', 'Status saved successfully'],
    [
      'accepted with a lower-case reason',
      update(true, ['line breaks were replaced by spaces']),
      'Error!',
      'Line breaks were replaced by spaces',
    ],
    [
      'refused with reasons',
      update(false, ['the mood can be at most 40 characters long', 'second']),
      'Error!',
      'The mood can be at most 40 characters long',
    ],
    ['refused without reasons', update(false, []), 'Error!', "Couldn't save status"],
  ])('a save %s shows its message box', async (_, answer, heading, text) => {
    await showEditor({ 'POST v1/users/me/status': [answer] });
    // Emptying the field checks that an empty text is sent as such, and not dropped or replaced by
    // the old "out walking".
    await fireEvent.changeText(screen.getByLabelText('Status'), '');
    await fireEvent.changeText(screen.getByLabelText('Mood'), 'sleepy');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText(heading);
    expect(screen.getByText(text)).toBeTruthy();
    // Of several reasons only the first is shown.
    expect(screen.queryByText('second')).toBeNull();
    // Reduced to name and value pairs, so the comparison covers the order of the parts as well as
    // their texts. The untouched "you" field is sent too.
    const fields = parseMultipart(server.last).map((p) => [p.name, p.value.toString()]);
    expect(fields).toEqual([
      ['status', ''],
      ['mood', 'sleepy'],
      ['you', 'likes trains'],
    ]);
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer tok-7']);
    // After the save the form shows what was typed, not the "cheerful" still held in the shared
    // state.
    expect(screen.getByLabelText('Mood').props.value).toBe('sleepy');
  });

  it('leaves room for a keyboard that was already up when it opened', async () => {
    /** The space the page keeps free at its bottom. */
    const pageBottom = () => {
      // The rendered tree may be one node or an array; the first node is the editor's outer view,
      // which carries the bottom padding.
      const tree = screen.toJSON();
      const page = Array.isArray(tree) ? tree[0] : tree;
      // The style is an array of a fixed part and the padding, so it has to be flattened before
      // reading.
      return StyleSheet.flatten(page?.props.style).paddingBottom;
    };
    const keyboard = new KeyboardDouble({ width: 412, height: 915 }, 0);
    // Shown before the editor exists, so the editor cannot learn of it from an event and has to
    // read the keyboard's state when it mounts.
    await act(async () => keyboard.show(300));
    try {
      await showEditor();
      expect(pageBottom()).toBe(300);
      await act(async () => keyboard.hide());
      expect(pageBottom()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so that a raised keyboard does not carry over into
      // later tests.
      await act(async () => keyboard.sendHidden());
    }
  });

  it('replaces the message at each save', async () => {
    // The first save takes the refusal and the second takes the success, in the order listed.
    await showEditor({ 'POST v1/users/me/status': [update(false, ['nope']), update(true, [])] });
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Nope');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Status saved successfully');
    expect(screen.queryByText('Nope')).toBeNull();
  });
});

describe('a save whose request does not get through', () => {
  // Takes back the short limit set in the test, also when the test has failed.
  afterEach(() => configureRequestTimeLimit(undefined));

  // Each failure is built from a gate, because the gate is made inside the test. The stalled
  // answer ignores it and ends through the time limit instead.
  it.each<[string, (gate: Promise<void>) => ScriptedAnswer, string]>([
    [
      'a connection cut while it is out',
      (gate) => ({ until: gate, hangUp: true }),
      'TransportError',
    ],
    ['no answer within the time limit', () => ({ stall: 'head' }), 'TransportError'],
    ['an error status', (gate) => ({ until: gate, status: 500, body: 'down' }), 'HttpStatusError'],
  ])(
    'after %s ends the loading view, keeps what was typed and shows the error box; the next save sends it',
    async (_, failure, kind) => {
      const warn = captureConsole('warn');
      // Short enough for the stalled case to end quickly; it has to be set before the save sends
      // its request.
      configureRequestTimeLimit(400);
      const gate = hold();
      await showEditor({ 'POST v1/users/me/status': [failure(gate.held), update(true, [])] });
      await fireEvent.changeText(screen.getByLabelText('Status'), 'typed while offline');
      await fireEvent.changeText(screen.getByLabelText('You'), 'still here');
      const started = Date.now();
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      // The request must have reached the server before the loading view is checked and the gate
      // opened, or the failure could come too early to see it.
      await waitFor(() => expect(server.requestsTo('POST v1/users/me/status')).toHaveLength(1));
      // While the save is out the loading view replaces the form, so a second press is impossible.
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // Lets the held failure happen now. In the stalled case this changes nothing.
      gate.release();
      await screen.findByText("Couldn't save status");
      // Within the request's time limit (and what a loaded machine adds to it).
      expect(Date.now() - started).toBeLessThan(400 + 1500);
      expect(screen.getByText('Error!')).toBeTruthy();
      // One report per failure, giving the kind of error but none of the typed texts.
      expect(warn.mock.calls).toEqual([[`saving the status failed (${kind})`]]);
      expect(screen.getByLabelText('Status').props.value).toBe('typed while offline');
      expect(screen.getByLabelText('Mood').props.value).toBe('cheerful');
      expect(screen.getByLabelText('You').props.value).toBe('still here');

      // The service is back: the same texts are saved.
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await screen.findByText('Status saved successfully');
      // The last request is the second save; its parts prove that the typed texts outlived the
      // failure and the loading view.
      const fields = parseMultipart(server.last).map((p) => [p.name, p.value.toString()]);
      expect(fields).toEqual([
        ['status', 'typed while offline'],
        ['mood', 'cheerful'],
        ['you', 'still here'],
      ]);
    },
  );
});

describe('leaving the status editor', () => {
  // Read by the opener when it is pressed, so it has to be set before the press.
  let onReturn: () => void = () => undefined;

  // The home screen's way: the standard page route, with a return callback.
  function EditorOpener() {
    const navigation = useNavigation();
    return (
      <Pressable
        onPress={() =>
          new AppRouting().pushNavigationWithCallback(
            { screen: 'EditStatus' },
            navigation,
            onReturn,
            true,
          )
        }
      >
        <Text>open editor</Text>
      </Pressable>
    );
  }

  // Opens the editor through the navigator and leaves it with Back. It returns right after the
  // press, so callers must wait for the reload themselves.
  async function openAndLeave(callback: () => void, reload: ScriptedAnswer) {
    onReturn = callback;
    registerScreens({ EditStatus });
    registerTestScreens({ EditorOpener });
    setRouteTable({ '/': () => testView('EditorOpener') });
    // Only one answer for the user is listed, for the single reload that closing should cause.
    script({ 'GET preflight': [preflightReply()], 'GET v1/users/me': [reload] });
    await render(<RootNavigator />);
    await act(async () => router.go('/'));
    await fireEvent.press(await screen.findByText('open editor'));
    await screen.findByRole('button', { name: 'Save' });
    // The opener's callback is stored while the editor is open; the editor wraps that entry so
    // that the reload comes first.
    expect(returnCallbacks.size()).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  }

  it('reloads the current user once the screen has gone, then calls back once', async () => {
    const seen: { name?: string; editorShown: boolean }[] = [];
    const callback = jest.fn(() => {
      // Records the state at the moment of the call. Checking afterwards would not show that the
      // reload and the closing came before it.
      seen.push({
        name: globals.getState().currentUser.name,
        editorShown: screen.queryByText('My Status') !== null,
      });
    });
    await openAndLeave(callback, { body: changed(userAnswer(), 'data.user.name', 'Ann Reloaded') });
    await waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: 3000 });
    // Settle: a second call would have come by now.
    await sleep(100);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ name: 'Ann Reloaded', editorShown: false }]);
    // Closing causes exactly one reload.
    expect(paths().filter((p) => p === 'GET v1/users/me')).toHaveLength(1);
  });

  it.each([
    [
      'an error status',
      { status: 500, body: 'down' },
      'reloading the user after the status editor failed (HttpStatusError)',
    ],
    ['no record (a 204 answer)', { status: 204 }, 'error'],
  ])('does not call back when the reload gives %s', async (_, reload, line) => {
    // The two failures are reported at different console levels, so both are captured and joined
    // below; together they must hold just the one expected line.
    const log = captureConsole('log');
    const warn = captureConsole('warn');
    const callback = jest.fn();
    await openAndLeave(callback, reload);
    // The reload has ended once its failure is in the debug log.
    await waitFor(() => expect([...log.mock.calls, ...warn.mock.calls]).toEqual([[line]]), {
      timeout: 3000,
    });
    expect(callback).not.toHaveBeenCalled();
    // A failed reload leaves the old user in place, also when the answer was a success status
    // without a record.
    expect(globals.getState().currentUser.name).toBe('Ann');
  });
});
