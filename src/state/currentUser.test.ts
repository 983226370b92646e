/*
 * Runs `refetchHomeData` against a scripted server and checks what it leaves in the global state.
 * One test holds back the notice's answer to show that both requests are already out while nothing
 * is stored. The table then breaks one step at a time and checks which values were still taken.
 */
import { globals } from '../globals';
import { newUserModel } from '../models/userModel';
import { installPlatformDoubles } from '../platform/testing';
import { preflightAnswer, userAnswer } from '../services/api/testing/answers';
import {
  hold,
  setUpScriptedServer,
  type ScriptedAnswer,
} from '../services/api/testing/scriptedServer';
import { refetchHomeData } from './currentUser';
import { captureConsole } from '../testing/console';

const server = setUpScriptedServer();
const notice: ScriptedAnswer = { body: preflightAnswer(true, true, 'Maintenance tonight') };

beforeEach(() => {
  installPlatformDoubles();
  // The older notice tells the outcomes apart: it stays when the notice step fails and is replaced
  // or cleared when that step succeeds.
  globals.setState({ sessionAccessToken: 'tok-5', preflightMessage: 'older notice' });
});

afterEach(() => jest.restoreAllMocks());

describe('home refresh', () => {
  it('sends the notice and the user read together, and takes the user only after the notice', async () => {
    const gate = hold();
    server.route({
      'GET preflight': { ...notice, until: gate.held },
      'GET v1/users/me': { body: userAnswer() },
    });
    // Not awaited yet: the refresh cannot finish before the gate is released further down.
    const refreshing = refetchHomeData();
    await server.waitForAnswer('GET v1/users/me');
    // Lets the promise callbacks already queued run, so a user record stored too early would show
    // in the checks below.
    await new Promise((r) => setImmediate(r));
    // The user record is in, but the notice is still out: neither is stored yet.
    expect(server.requestsTo('GET preflight')[0].answeredAt).toBeUndefined();
    expect(globals.getState().currentUser).toEqual(newUserModel());
    gate.release();
    await refreshing;
    expect(globals.getState().preflightMessage).toBe('Maintenance tonight');
    expect(globals.getState().currentUser.name).toBe('Ann Example');
    expect(globals.getState().currentUserIDText).toBe('1234');
  });

  // The columns after the two answers are the notice expected in the state and whether the user is
  // loaded. An unreachable notice does not end the refresh: it clears the older text to undefined
  // and the user is still stored, whereas a malformed one rejects and keeps "older notice".
  it.each<[string, ScriptedAnswer, ScriptedAnswer, string | undefined, boolean]>([
    [
      'a notice without its members',
      { body: preflightAnswer(true, undefined, undefined) },
      { body: userAnswer() },
      'older notice',
      false,
    ],
    ['a failed user read', notice, { status: 500 }, 'Maintenance tonight', false],
    ['no user record', notice, { status: 204 }, 'Maintenance tonight', false],
    ['an unreachable service', { hangUp: true }, { body: userAnswer() }, undefined, true],
  ])('%s ends the refresh at its step', async (name, preflight, user, message, loaded) => {
    const log = captureConsole('log');
    server.route({ 'GET preflight': preflight, 'GET v1/users/me': user });
    const refreshing = refetchHomeData();
    if (loaded) await refreshing;
    else await expect(refreshing).rejects.toThrow();
    // A 204 has no record to read.
    expect(log.mock.calls).toEqual(name === 'no user record' ? [['error']] : []);
    expect(globals.getState().preflightMessage).toBe(message);
    // A refresh that failed leaves the name of the empty user model in place.
    expect(globals.getState().currentUser.name).toBe(loaded ? 'Ann Example' : newUserModel().name);
  });
});
