import { siteUrl } from '../../config/endpoints';

export { SITE_DOMAIN } from '../../config/siteDomain';

/** The web site's further settings. */
export function moreSettingsUrl(): string {
  return siteUrl('settings');
}

/** The web site's account deletion page. */
export function deleteAccountUrl(): string {
  return siteUrl('deleteaccount');
}
