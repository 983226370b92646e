import { ScriptedServer } from './scriptedServer';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function statuses(paths: string[]): Promise<number[]> {
  const seen: number[] = [];
  for (const path of paths) {
    const answer = await fetch(`${server.root}${path}`);
    await answer.arrayBuffer();
    seen.push(answer.status);
  }
  return seen;
}

describe('the scripted server', () => {
  it('answers from a standing route first, then the queue in order, then the fallback', async () => {
    server.route({ 'GET fixed': { status: 204 } });
    server.reply({ status: 201 }, { status: 202 });
    server.answerEvery({ status: 418 });
    expect(await statuses(['a', 'fixed', 'b', 'c', 'd', 'fixed'])).toEqual([
      201, 204, 202, 418, 418, 204,
    ]);
  });

  it('forgets the fallback on reset, so a later request gets 599', async () => {
    server.answerEvery({ status: 200 });
    expect(await statuses(['a'])).toEqual([200]);
    server.reset();
    expect(await statuses(['a'])).toEqual([599]);
  });
});
