/*
 * Checks that `launchURL` opens an address only once the platform reports that it can be opened,
 * and that neither a refusal nor a rejected promise reaches the caller. Each test installs its own
 * `LinkingDouble`, so addresses recorded in one test cannot show up in another.
 */
import type { Linking } from '../../platform';
import { installPlatform } from '../../platform';
import { LinkingDouble } from '../../platform/testing';
import { UrlLauncher } from './urlLauncher';

describe('UrlLauncher.launchURL', () => {
  it('opens an address that some application can open', async () => {
    const linking = new LinkingDouble();
    installPlatform({ linking });
    await UrlLauncher.launchURL('https://brimlane.com/tos');
    expect(linking.opened).toEqual(['https://brimlane.com/tos']);
  });

  it('does nothing when no application can open it', async () => {
    const linking = new LinkingDouble();
    linking.openable = (url) => url.startsWith('https://');
    installPlatform({ linking });
    await UrlLauncher.launchURL('mailto:help@brimlane.com');
    expect(linking.opened).toEqual([]);
  });

  const refuse = (): Promise<never> => Promise.reject(new Error('no'));
  it.each<[string, Partial<Linking>]>([
    ['the query', { canOpen: refuse }],
    ['the launch', { canOpen: async () => true, open: refuse }],
  ])('keeps a failure of %s from the caller', async (_, failing) => {
    // The row's methods are copied over the double's own. The first row rejects in `canOpen`; the
    // second answers true there, so the rejection comes from `open`.
    const linking = Object.assign(new LinkingDouble(), failing) as Linking;
    installPlatform({ linking });
    await expect(UrlLauncher.launchURL('https://brimlane.com/')).resolves.toBeUndefined();
  });
});
