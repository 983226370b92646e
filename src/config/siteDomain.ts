/** The public web site's name as the screens show it ("Visit brimlane.com"). */
export const SITE_DOMAIN = 'brimlane.com';
