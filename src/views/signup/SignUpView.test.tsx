/*
 * Renders the sign-up screen against a scripted server and checks what it sends, what it shows and
 * where it asks the router to go. Each test queues its replies before rendering, since the screen
 * asks for the preflight as it loads; a second reply answers the settings request. The router's
 * `go` is replaced by a spy, so a navigation is recorded but the form stays on screen.
 */
import { preflightReply } from '../../services/api/testing/answers';
import {
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { AlertHost } from '../../common/components/AlertDialog';
import { router } from '../../common/navigation/router';
import { globals } from '../../globals';
import { installPlatformDoubles } from '../../platform/testing';
import { parseMultipart, setUpScriptedServer } from '../../services/api/testing/scriptedServer';
import { SignUpView } from './SignUpView';
import { captureConsole } from '../../testing/console';
import { sleep } from '../../testing/wait';

const server = setUpScriptedServer();

// Texts as drawn, with their line breaks.
const asShown = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

/**
 * Renders the form together with the host that draws alerts, which the refusal test needs to find
 * the dialog's text. The preflight reply must be queued before this is called.
 */
async function showForm() {
  await render(
    <>
      <SignUpView />
      <AlertHost />
    </>,
  );
  // The loading view is drawn until the sign-up state is ready, so the field and button can be
  // looked up only after this text appears.
  await screen.findByText('Welcome to Brimlane!');
}

beforeEach(() => {
  installPlatformDoubles();
  // The token set here is the one the Authorization header is checked for below.
  globals.setState({ sessionAccessToken: 'tok-9' });
  jest.spyOn(router, 'go').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('name screen after sign-up', () => {
  it('goes to the error screen when the service is unavailable', async () => {
    const log = captureConsole('log');
    server.reply(preflightReply(false));
    await render(<SignUpView />);
    await waitFor(() => expect(router.go).toHaveBeenCalled());
    expect(router.go).toHaveBeenCalledWith('/error');
    expect(log.mock.calls).toEqual([['==== OFFLINE ====']]);
  });

  it('sends the name alone and runs the start-up checks again', async () => {
    server.reply(preflightReply(true), { body: { ok: true, data: { errors: [] } } });
    await showForm();
    await fireEvent.changeText(screen.getByLabelText('Your name'), 'Nora');
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(router.go).toHaveBeenCalled());
    expect(router.go).toHaveBeenCalledWith('/splashscreen');
    // Reduces the multipart body to name and value pairs. They are compared as an ordered list, so
    // a missing, extra or reordered part fails the test.
    const form = parseMultipart(server.last).map((p) => [p.name, p.value.toString()]);
    expect(form).toEqual([
      ['name', 'Nora'],
      ['email', ''],
      ['username', ''],
    ]);
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer tok-9']);
  });

  // Both rows carry a second reason, "other", so showing the last reason or joining them all would
  // fail.
  it.each([
    ['its first reason', ['name is too short', 'other'], 'name is too short'],
    ['an empty first reason as it is', ['', 'other'], ''],
  ])('a refusal shows %s, keeps the text and prints "ERROR"', async (_name, errors, shown) => {
    const log = captureConsole('log');
    server.reply(preflightReply(true), { body: { ok: false, data: { errors } } });
    await showForm();
    await fireEvent.changeText(screen.getByLabelText('Your name'), 'N');
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    // For the first row this is "name is too short", a line break, then the fixed sentence. The
    // default normalizer would turn the break into a space and the lookup would miss, hence
    // `asShown`.
    const message = `${shown}\nPlease try again or contact us.`;
    await screen.findByText(message, { normalizer: asShown });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message, { normalizer: asShown })).toBeTruthy();
    expect(screen.getByLabelText('Your name').props.value).toBe('N');
    expect(log.mock.calls).toEqual([['ERROR']]);
    expect(router.go).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  });

  it("sends nothing when the keyboard's done key is pressed", async () => {
    // A settings reply is queued although none should be used: a request sent by mistake would be
    // answered and then show up in the recorded list.
    server.reply(preflightReply(true), { body: { ok: true, data: { errors: [] } } });
    await showForm();
    const field = screen.getByLabelText('Your name');
    await fireEvent.changeText(field, 'Nora');
    await fireEvent(field, 'submitEditing', { nativeEvent: { text: 'Nora' } });
    // An absent request cannot be waited for, so a short pause gives a wrongly sent one time to be
    // recorded.
    await sleep(50);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual(['preflight']);
    expect(screen.getByText('Welcome to Brimlane!')).toBeTruthy();
    expect(router.go).not.toHaveBeenCalled();
  });
});
