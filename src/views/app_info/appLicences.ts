import { platform } from '../../platform';
import type { LicenceEntry, Licences } from '../../platform';

/** The icon sets whose pictures the app ships, with their attribution notices. */
export const ICON_SET_LICENCES: readonly LicenceEntry[] = [
  {
    packages: ['Silk Icons'],
    text: [
      'Silk icon set 1.3',
      'Mark James\nhttp://www.famfamfam.com/lab/icons/silk/',
      'This work is licensed under a Creative Commons Attribution 2.5 License.\n[ http://creativecommons.org/licenses/by/2.5/ ]',
      'This means you may use it for any purpose, and make any changes you like. All I ask is that you include a link back to this page in your credits.',
    ].join('\n\n'),
  },
  {
    packages: ['Farm Fresh Icons'],
    text: [
      'Farm-Fresh Web Icons',
      'FatCow Web Hosting\nhttp://www.fatcow.com/free-icons',
      'These icons are licensed under a Creative Commons Attribution 3.0 License.\n[ http://creativecommons.org/licenses/by/3.0/us/ ]',
      'You may use them for any purpose, including commercial use, as long as you give credit to FatCow Web Hosting with a link to http://www.fatcow.com/.',
    ].join('\n\n'),
  },
];

// The registries that already have the entries: the first App Info of a run adds them.
const registered = new WeakSet<Licences>();

/** Adds the icon sets' entries to the licence registry, once per run of the app. */
export function registerAppLicences(): void {
  const registry = platform.licences;
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.addSource(() => [...ICON_SET_LICENCES]);
}
