/**
 * The addresses of the service's five endpoints.
 * - api: root of the JSON API and the hosted pages, ends with "/"
 * - signin: root of the sign-in pages, no trailing "/"
 * - messenger: root of the messenger page, ends with "/"
 * - static: root of the static content, no trailing "/"
 * - site: root of the public web site, no trailing "/"
 */
export interface Endpoints {
  api: string;
  signin: string;
  messenger: string;
  static: string;
  site: string;
}
