/*
 * Checks the two address lists derived from the endpoints: the distinct web origins of the API,
 * messenger and sign-in servers, and the prefixes whose pages a hosted screen keeps in its own
 * view. Both suites start from one set of endpoints, which single tests override by spreading it.
 */
import { hostedLinkContext, linkColumns, type HostedScreen } from './linkBridge';
import { inViewPrefixes, serviceOrigins } from './serviceOrigins';

const production = {
  api: 'https://api.brimlane.com/',
  signin: 'https://signin.brimlane.com',
  messenger: 'https://im.brimlane.com/',
  static: 'https://static.brimlane.com',
  site: 'https://brimlane.com',
};

describe('serviceOrigins', () => {
  it('names the API, messenger and sign-in origins', () => {
    expect(serviceOrigins(production)).toEqual([
      'https://api.brimlane.com',
      'https://im.brimlane.com',
      'https://signin.brimlane.com',
    ]);
  });

  it('keeps the port, and names a shared origin once', () => {
    // The endpoints differ only in their paths, so each one reduces to scheme, host and port 8080,
    // and the Set in serviceOrigins folds the three equal origins into one.
    const local = 'http://127.0.0.1:8080';
    expect(
      serviceOrigins({
        api: `${local}/api/`,
        signin: `${local}/signin`,
        messenger: `${local}/im/`,
        static: `${local}/static`,
        site: `${local}/site`,
      }),
    ).toEqual([local]);
  });

  it('leaves out an address that is not a web address', () => {
    expect(serviceOrigins({ ...production, messenger: '' })).toEqual([
      'https://api.brimlane.com',
      'https://signin.brimlane.com',
    ]);
  });
});

describe('inViewPrefixes', () => {
  const context = hostedLinkContext(production, { profileId: '5' });
  // The screen names are the keys of linkColumns, so a screen added there gets its own case here
  // without a new row.
  it.each(Object.keys(linkColumns) as HostedScreen[])('%s', (screen) => {
    expect(inViewPrefixes(screen, context)).toEqual(
      screen === 'messenger'
        ? ['https://im.brimlane.com/']
        : ['https://api.brimlane.com/v1/hosted/'],
    );
  });

  it('is empty when the address is unset', () => {
    expect(inViewPrefixes('messenger', { ...context, messengerPrefix: '' })).toEqual([]);
  });
});
