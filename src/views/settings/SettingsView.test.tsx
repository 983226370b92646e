/*
 * Drives the rendered settings screen against a scripted server and platform doubles, and checks
 * what is shown, which requests went out and what was logged. A test first scripts the answers by
 * method and path, then renders, presses controls and waits for a text or a request that marks the
 * end of the step. The server, the doubles and the console spies are module variables shared by
 * the tests; doubles and spies are made anew before each one. Picture tests use real files in a
 * temporary directory, because sizes and bytes matter there. One group calls `applyOutcome`
 * directly, without rendering, to pin down the message rules.
 */
import { preflightReply } from '../../services/api/testing/answers';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { router } from '../../common/navigation/router';
import { configureRequestTimeLimit } from '../../config/apiConfig';
import { configurePictureSizeLimit } from '../../config/pictureConfig';
import { globals } from '../../globals';
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing';
import {
  hold,
  setUpScriptedServer,
  parseMultipart,
  type ScriptedAnswer,
} from '../../services/api/testing/scriptedServer';
import { applyOutcome, initialMessageState } from '../../state/settings';
import { SettingsView } from './SettingsView';
import { sleep } from '../../testing/wait';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * Sixteen bytes. The size limit tests count on this length: a limit of 15 refuses the picture, a
 * limit of 16 lets it through.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * `gone.png`, used further down, is deliberately not created in this directory, so asking for its
 * size fails.
 */
const pictureDir = mkdtempSync(join(tmpdir(), 'brimlane-settings-'));
const PICKED = join(pictureDir, 'picked.png');
writeFileSync(PICKED, PNG);
// 8 MB and one byte, sparse: its size is above the default limit, its bytes take no disk.
const LARGE = join(pictureDir, 'large.png');
// The file has to exist before `truncateSync` can stretch it to its length.
writeFileSync(LARGE, '');
// The limit counts 8 MB as 8,000,000 bytes. Counted as 8 × 1024 × 1024 = 8,388,608 this file would
// pass, so the one extra byte also pins down the unit.
truncateSync(LARGE, 8_000_001);

/**
 * The form's starting values. Tests that leave a field alone expect its value from here in the
 * saved fields, such as "ann" for the username.
 */
const settingsAnswer = {
  body: {
    ok: true,
    data: {
      settings: {
        name: 'Ann Example',
        username: 'ann',
        email: 'ann@example.org',
        picture: { url: 'https://static.example/p/5.png', name: '5-v1' },
      },
    },
  },
};
/**
 * `ok` and `errors` are set independently, because an accepted update can still carry reasons and
 * a refused one can come without any.
 */
const update = (ok: boolean, errors: string[]): ScriptedAnswer => ({
  body: { ok, data: { errors } },
});

/** Answers each request from the list of its method and path, in order. */
const script = (answers: Record<string, ScriptedAnswer[]>) => server.replyByRoute(answers);

/**
 * The requests in the order the server lists them, with the query cut off: "v1/x?a=1" counts as
 * "v1/x".
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/**
 * Renders the screen and returns once the form is usable. `extra` is spread last, so a test adds
 * routes for later steps and could also replace one of the two start answers by naming the same
 * route.
 */
async function showForm(extra: Record<string, ScriptedAnswer[]> = {}) {
  script({
    'GET preflight': [preflightReply()],
    'GET v1/account/settings': [settingsAnswer],
    ...extra,
  });
  await render(<SettingsView />);
  // "Save" is rendered only in the ready state, so finding it proves that both start answers were
  // taken in. Without this wait the next press would find no button.
  await screen.findByRole('button', { name: 'Save' });
}

/**
 * Finds by the button role, so it cannot reach "Delete Account", which has the link role and is
 * pressed by its text.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** What the screen shows of its state after a save. */
function shown() {
  // The heading of the message box tells success from failure; null means that no box is on the
  // screen.
  const box = screen.queryByText('Success!')
    ? 'Success!'
    : screen.queryByText('Error!')
      ? 'Error!'
      : null;
  // `loading` is inferred from the missing "Save" button, so it is also true when the settings
  // could not be read and the form never came.
  return {
    loading: !screen.queryByRole('button', { name: 'Save' }),
    box,
    spacer: screen.queryByTestId('save-spacer') !== null,
    picked: screen.queryByTestId('picked-image') !== null,
  };
}

beforeEach(() => {
  doubles = installPlatformDoubles();
  // The token that the start test expects back in the Authorization header.
  globals.setState({ sessionAccessToken: 'tok-5' });
  // Navigation is recorded instead of carried out, so the settings screen stays mounted and can
  // still be inspected after a call to `go`.
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
  // The console spies keep the output quiet and also serve as evidence: several tests recognise an
  // outcome by its logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the router and the console back, so that calls recorded in one test are not counted in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('settings screen start', () => {
  it('fills the form from the settings and keeps the extra space under "Save"', async () => {
    await showForm();
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Example');
    expect(screen.getByLabelText('Username').props.value).toBe('ann');
    expect(screen.getByLabelText('E-mail').props.value).toBe('ann@example.org');
    expect(screen.getByText('brimlane.com/  ')).toBeTruthy();
    expect(shown()).toEqual({ loading: false, box: null, spacer: true, picked: false });
    expect(paths()).toEqual(['GET preflight', 'GET v1/account/settings']);
    // Index 1 is the settings read, by the order checked on the line before.
    expect(server.requests[1].headers).toContainEqual(['Authorization', 'Bearer tok-5']);
  });

  it('asks for the settings together with the availability check', async () => {
    // Holds back the availability answer until `release`, so the settings can arrive first and the
    // order of the two answers is certain.
    const gate = hold();
    server.route({
      'GET preflight': { ...preflightReply(), until: gate.held },
      'GET v1/account/settings': settingsAnswer,
    });
    await render(<SettingsView />);
    await waitFor(() => expect(server.requestsTo('GET v1/account/settings')).toHaveLength(1));
    // This shows that the requests overlap: the settings request has arrived while the check is
    // still unanswered. A screen that asked one after the other would never get this far.
    expect(server.requestsTo('GET preflight')[0].answeredAt).toBeUndefined();
    await waitFor(() =>
      expect(server.requestsTo('GET v1/account/settings')[0].answeredAt).toBeDefined(),
    );
    // The settings are in, but not used while the check has not said yes.
    await act(() => new Promise((r) => setImmediate(r)));
    // The event loop turn just before gave a form shown too early the chance to appear; without it
    // this check could pass merely because rendering lagged behind.
    expect(shown().loading).toBe(true);
    gate.release();
    await screen.findByRole('button', { name: 'Save' });
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Example');
  });

  it('goes to the error screen when the service is unavailable and drops the settings', async () => {
    const gate = hold();
    server.route({
      'GET preflight': { ...preflightReply(false), until: gate.held },
      'GET v1/account/settings': settingsAnswer,
    });
    await render(<SettingsView />);
    // The optional chaining covers the time before the request arrives: `undefined` fails the
    // expectation, and `waitFor` tries again instead of stopping on a missing element.
    await waitFor(() =>
      expect(server.requestsTo('GET v1/account/settings')[0]?.answeredAt).toBeDefined(),
    );
    gate.release();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/error'));
    await act(() => new Promise((r) => setImmediate(r)));
    expect(shown().loading).toBe(true);
    // Counted after a further turn of the event loop, so a second navigation caused by the
    // settings already received would show up.
    expect(router.go).toHaveBeenCalledTimes(1);
  });

  // The last column is the complete logged line, which is how the two failures are told apart; on
  // the screen they look the same.
  it.each([
    [
      'an error status',
      { status: 500, body: 'no' },
      'reading the settings failed (HttpStatusError)',
    ],
    ['a success status other than 200', { status: 204 }, 'error'],
  ])('keeps the loading view when the settings read gives %s', async (_, answer, line) => {
    script({ 'GET preflight': [preflightReply()], 'GET v1/account/settings': [answer] });
    await render(<SettingsView />);
    // Both streams are searched, so a row need not say which one its line goes to. Waiting for the
    // line matters: "Save" is also missing right after the render, and the check below would pass
    // before the answer had been handled.
    await waitFor(() => expect([...log.mock.calls, ...warn.mock.calls]).toContainEqual([line]));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});

describe('"Save" outcomes', () => {
  const accepted = update(true, []);
  // A row holds its name, what the service answers, and what must follow. In the A rows update and
  // upload succeed or the upload is not needed, in the B rows the update is accepted but the
  // picture fails, and in the C rows the update itself is refused. `skipped` says whether the line
  // about a skipped upload is logged: that happens for an accepted save without a picture, not for
  // a refused one.
  it.each<
    [
      string,
      { picked: boolean; update: ScriptedAnswer; upload?: ScriptedAnswer },
      { box: string; text: string; paths: string[]; skipped: boolean },
    ]
  >([
    [
      'A without a picture',
      { picked: false, update: accepted },
      {
        box: 'Success!',
        text: 'Settings saved successfully',
        paths: ['POST v1/account/settings'],
        skipped: true,
      },
    ],
    [
      'A with a picture',
      { picked: true, update: accepted, upload: { body: { ok: true, data: {} } } },
      {
        box: 'Success!',
        text: 'Settings saved successfully',
        paths: ['POST v1/account/settings', 'POST v1/users/me/picture'],
        skipped: false,
      },
    ],
    [
      'A with a reason after an accepted update (the upload still runs)',
      {
        picked: true,
        update: update(true, ['the e-mail address was saved in lower case']),
        upload: { body: { ok: true, data: {} } },
      },
      {
        box: 'Error!',
        text: 'The e-mail address was saved in lower case',
        paths: ['POST v1/account/settings', 'POST v1/users/me/picture'],
        skipped: false,
      },
    ],
    [
      'B: the picture refused with an error status',
      { picked: true, update: accepted, upload: { status: 400, body: { ok: false } } },
      {
        box: 'Error!',
        text: "Couldn't upload profile pic",
        paths: ['POST v1/account/settings', 'POST v1/users/me/picture'],
        skipped: false,
      },
    ],
    [
      'B: the picture answered 202',
      { picked: true, update: accepted, upload: { status: 202, body: {} } },
      {
        box: 'Error!',
        text: "Couldn't upload profile pic",
        paths: ['POST v1/account/settings', 'POST v1/users/me/picture'],
        skipped: false,
      },
    ],
    [
      'C: refused, first reason capitalised, no upload of the picked picture',
      {
        picked: true,
        update: update(false, ['please enter a valid e-mail address', 'second reason']),
      },
      {
        box: 'Error!',
        text: 'Please enter a valid e-mail address',
        paths: ['POST v1/account/settings'],
        skipped: false,
      },
    ],
    [
      'C: refused without reasons',
      { picked: false, update: update(false, []) },
      {
        box: 'Error!',
        text: "Couldn't save settings",
        paths: ['POST v1/account/settings'],
        skipped: false,
      },
    ],
  ])('%s', async (_, given, expected) => {
    await showForm();
    if (given.picked) {
      doubles.linking.picked = { uri: PICKED };
      await press('Change');
      // The pick is asynchronous; pressing "Save" before the picture is shown could save without
      // it.
      await screen.findByTestId('picked-image');
    }
    // Drops the two start requests from the record, so that below index 0 is the settings update
    // and index 1 the upload.
    server.reset();
    // Rows without an `upload` script no picture answer; `expected.paths` then proves that none
    // was asked for.
    script({
      'POST v1/account/settings': [given.update],
      'POST v1/users/me/picture': given.upload ? [given.upload] : [],
    });
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Changed');
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'Ann@Example.org');
    await press('Save');
    await screen.findByText(expected.box);

    // The spacer is gone after success and failure alike, and a picked picture stays on show even
    // once it has been uploaded.
    expect(shown()).toEqual({
      loading: false,
      box: expected.box,
      spacer: false,
      picked: given.picked,
    });
    expect(screen.getByText(expected.text)).toBeTruthy();
    // Only the first of several reasons reaches the user. This bites in the refused row that has
    // two.
    expect(screen.queryByText('second reason')).toBeNull();
    expect(paths()).toEqual(expected.paths);
    // The three fields go out together, whether edited or not, and in the order name, email,
    // username, which differs from the order on the screen. The e-mail keeps its capitals: the
    // client sends what was typed.
    const fields = parseMultipart(server.requests[0]).map((p) => [p.name, p.value.toString()]);
    expect(fields).toEqual([
      ['name', 'Ann Changed'],
      ['email', 'Ann@Example.org'],
      ['username', 'ann'],
    ]);
    if (given.upload) expect(parseMultipart(server.requests[1])[0].name).toBe('photo');
    expect(log.mock.calls.some(([line]) => line === 'skipping upload Image')).toBe(
      expected.skipped,
    );
    // The fields keep what was typed.
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Changed');
  });

  describe('a picture above the size limit', () => {
    // The limit is module-wide configuration; `undefined` brings back the default for the tests
    // that follow.
    afterEach(() => configurePictureSizeLimit(undefined));

    // The second row sets the limit to 16 - 1 = 15 bytes, so its message ends in "15 bytes", while
    // the default limit is worded in megabytes.
    it.each<[string, string, number | undefined, string]>([
      ['the default limit of 8 MB', LARGE, undefined, '8 MB'],
      ['a limit one byte below the picture', PICKED, PNG.length - 1, `${PNG.length - 1} bytes`],
    ])('is refused at %s without reading it or sending it', async (_, picture, limit, text) => {
      configurePictureSizeLimit(limit);
      await showForm({ 'POST v1/account/settings': [accepted] });
      doubles.linking.picked = { uri: picture };
      await press('Change');
      await screen.findByTestId('picked-image');
      await press('Save');
      await screen.findByText(`Couldn't upload profile pic: it is larger than ${text}`);
      expect(shown()).toEqual({ loading: false, box: 'Error!', spacer: false, picked: true });
      // The settings update still goes out and is accepted; only the picture is held back, yet the
      // box says "Error!".
      expect(paths()).toEqual([
        'GET preflight',
        'GET v1/account/settings',
        'POST v1/account/settings',
      ]);
      // The size is asked for once and no bytes are read, so an oversized picture is turned down
      // before it takes up memory.
      expect(doubles.files.sizes).toEqual([picture]);
      expect(doubles.files.reads).toEqual([]);
    });

    it('a picture whose size cannot be told is refused, and not said to be too large', async () => {
      await showForm({ 'POST v1/account/settings': [accepted] });
      doubles.linking.picked = { uri: join(pictureDir, 'gone.png') };
      await press('Change');
      await screen.findByTestId('picked-image');
      await press('Save');
      // A string has to match the whole text, so the longer message about the size would not
      // satisfy this.
      await screen.findByText("Couldn't upload profile pic");
      expect(paths()).not.toContain('POST v1/users/me/picture');
    });

    // The 16-byte picture passes the client's own check, so the refusal comes from the service.
    // The message names the client's limit all the same.
    it('a picture that the service finds too large (413) is said to be too large', async () => {
      await showForm({
        'POST v1/account/settings': [accepted],
        'POST v1/users/me/picture': [{ status: 413, body: { ok: false } }],
      });
      doubles.linking.picked = { uri: PICKED };
      await press('Change');
      await screen.findByTestId('picked-image');
      await press('Save');
      await screen.findByText("Couldn't upload profile pic: it is larger than 8 MB");
    });

    it('a picture of exactly the limit is uploaded', async () => {
      // The limit is inclusive: 16 bytes against a limit of 16 are sent.
      configurePictureSizeLimit(PNG.length);
      await showForm({
        'POST v1/account/settings': [accepted],
        'POST v1/users/me/picture': [{ body: { ok: true, data: {} } }],
      });
      doubles.linking.picked = { uri: PICKED };
      await press('Change');
      await screen.findByTestId('picked-image');
      await press('Save');
      await screen.findByText('Settings saved successfully');
      // The upload is the last request of the save, so `server.last` holds the picture, and its
      // bytes must arrive unchanged.
      expect(parseMultipart(server.last)[0].value).toEqual(PNG);
      expect(doubles.files.sizes).toEqual([PICKED]);
      expect(doubles.files.reads).toEqual([PICKED]);
    });
  });

  it('keeps the message box until the next save replaces it, and the space stays gone', async () => {
    // One answer per save, used in this order: refused with a reason, accepted, refused without a
    // reason.
    await showForm({
      'POST v1/account/settings': [
        update(false, ['this username is already taken']),
        update(true, []),
        update(false, []),
      ],
    });
    await press('Save');
    await screen.findByText('This username is already taken');
    await press('Save');
    await screen.findByText('Settings saved successfully');
    expect(screen.queryByText('This username is already taken')).toBeNull();
    await press('Save');
    await screen.findByText("Couldn't save settings");
    expect(screen.queryByTestId('save-spacer')).toBeNull();
  });

  describe('a save whose request does not get through', () => {
    afterEach(() => configureRequestTimeLimit(undefined));

    // Each row builds its answer from the gate, so the failure waits until the loading view has
    // been seen. The stalled row ignores the gate and ends by the time limit.
    it.each<[string, (gate: Promise<void>) => ScriptedAnswer, string]>([
      [
        'a connection cut while it is out',
        (gate) => ({ until: gate, hangUp: true }),
        'TransportError',
      ],
      ['no answer within the time limit', () => ({ stall: 'head' }), 'TransportError'],
      [
        'an error status',
        (gate) => ({ until: gate, status: 500, body: 'down' }),
        'HttpStatusError',
      ],
    ])(
      'after %s ends the loading view, keeps what was typed and says so; the next save sends it',
      async (_, failure, kind) => {
        // Milliseconds. Short, so that the stalled row ends soon; the elapsed time is checked
        // against it below.
        configureRequestTimeLimit(400);
        const gate = hold();
        await showForm({
          'POST v1/account/settings': [failure(gate.held), update(true, [])],
        });
        await fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Typed');
        await fireEvent.changeText(screen.getByLabelText('Username'), 'ann.typed');
        const started = Date.now();
        await press('Save');
        await waitFor(() => expect(server.requestsTo('POST v1/account/settings')).toHaveLength(1));
        // Checked while the update is still out, before the gate opens: the form gives way to the
        // loading view during a save.
        expect(shown().loading).toBe(true);
        gate.release();
        await screen.findByText("Couldn't save settings");
        // Within the request's time limit (and what a loaded machine adds to it).
        expect(Date.now() - started).toBeLessThan(400 + 1500);
        expect(shown()).toEqual({ loading: false, box: 'Error!', spacer: false, picked: false });
        expect(warn).toHaveBeenCalledWith(`saving the settings failed (${kind})`);
        // The text fields were unmounted during the save, so the typed text must have been kept
        // outside them.
        expect(screen.getByLabelText('Name').props.value).toBe('Ann Typed');
        expect(screen.getByLabelText('Username').props.value).toBe('ann.typed');

        // The service is back: the same form saves what was typed.
        await press('Save');
        await screen.findByText('Settings saved successfully');
        const fields = parseMultipart(server.last).map((p) => [p.name, p.value.toString()]);
        expect(fields).toEqual([
          ['name', 'Ann Typed'],
          ['email', 'ann@example.org'],
          ['username', 'ann.typed'],
        ]);
      },
    );
  });
});

describe('"Change"', () => {
  it('changes nothing when the picker is cancelled, and nothing is uploaded', async () => {
    await showForm({ 'POST v1/account/settings': [update(true, [])] });
    // `null` stands for a picker closed without a choice.
    doubles.linking.picked = null;
    await press('Change');
    // Settle: the cancelled picker's answer is taken.
    await sleep(20);
    // A cancelled pick leaves nothing on the screen to wait for, hence the short fixed pause
    // before this check.
    expect(shown()).toEqual({ loading: false, box: null, spacer: true, picked: false });
    await press('Save');
    await screen.findByText('Settings saved successfully');
    expect(paths()).not.toContain('POST v1/users/me/picture');
  });
});

describe('outcome rules', () => {
  it('an accepted save without reasons keeps the last error text, shown again only on failure', () => {
    const refused = applyOutcome(initialMessageState, { kind: 'refused', reasons: ['bad'] });
    // The old text "Bad" stays in the state although the save succeeded, so `message` alone does
    // not tell what to display; `saveSucceeded` has to be looked at too.
    const saved = applyOutcome(refused, { kind: 'saved', reasons: [], uploaded: false });
    expect(saved).toEqual({
      showMessage: true,
      saveSucceeded: true,
      message: 'Bad',
      showSaveSpacer: false,
    });
    // A refusal without reasons clears the kept text instead of repeating "Bad", which leaves room
    // for the general failure text.
    expect(applyOutcome(saved, { kind: 'refused', reasons: [] }).message).toBeUndefined();
  });
});

describe('leaving and signing out', () => {
  // Both answers arrive with a success status, and that is enough to leave: the value of `ok` does
  // not hold the user back.
  it.each([
    ['confirmed', { body: { ok: true, data: { invalidated: true } } }],
    ['answered with "ok" false', { body: { ok: false, data: {} } }],
  ])('"LogOut" goes to "/login" when the invalidation is %s', async (_, answer) => {
    globals.setState({ sessionUserID: 5 });
    await showForm({ 'POST v1/auth/invalidate': [answer] });
    await press('LogOut');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(globals.getState().sessionUsers.has('5')).toBe(false);
  });

  it('"LogOut" stays put, without a message, when the invalidation fails', async () => {
    // Puts a stored session in place, so the test can see that a failed sign-out leaves it there.
    // The user ID is a number, but the map's keys are strings.
    globals.setState({
      sessionUserID: 5,
      sessionUsers: new Map([['5', { token: 'tok-5', expiry: 2e9, name: 'Ann', added: 1 }]]),
    });
    await showForm({ 'POST v1/auth/invalidate': [{ status: 500, body: 'down' }] });
    await press('LogOut');
    await waitFor(() => expect(warn).toHaveBeenCalledWith('signing out failed (HttpStatusError)'));
    expect(router.go).not.toHaveBeenCalled();
    // The failure shows up in the log only; the form stays as it was, without a box.
    expect(shown()).toEqual({ loading: false, box: null, spacer: true, picked: false });
    expect(globals.getState().sessionUsers.has('5')).toBe(true);
  });

  it('"More Settings" asks first; "Delete Account" opens the page in any case', async () => {
    // Makes the platform say that no link can be opened. "More Settings" respects that, the
    // deletion link does not ask.
    doubles.linking.openable = () => false;
    await showForm();
    await press('More Settings');
    await fireEvent.press(screen.getByText('Delete Account'));
    // One opened address after two presses: "More Settings" opened nothing, and the entry checked
    // next comes from "Delete Account".
    await waitFor(() => expect(doubles.linking.opened).toHaveLength(1));
    expect(doubles.linking.opened[0]).toMatch(/\/deleteaccount$/);
    doubles.linking.openable = null;
    await press('More Settings');
    await waitFor(() => expect(doubles.linking.opened).toHaveLength(2));
    expect(doubles.linking.opened[1]).toMatch(/\/settings$/);
  });
});
