import { getEndpoints, siteUrl } from '../../config/endpoints';

export { SITE_DOMAIN } from '../../config/siteDomain';

/** The people named under "Credits", with the ids of their accounts on the service. */
export const CREDITS: readonly { name: string; userId: number }[] = [
  { name: 'Mod Mandy', userId: 7 },
  { name: 'Old-Timer Olga', userId: 8 },
];

export const reviewAppUrl = () => siteUrl('goto/mobile/download/android');
export const feedbackUrl = () => siteUrl('goto/mobile/feedback/android');
export const siteRootUrl = () => getEndpoints().site;
