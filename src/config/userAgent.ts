/** The app's user agent, also sent as the "User-Agent" header of API requests. */
export function userAgent(appVersion: string): string {
  return `Brimlane-App ${appVersion} / Android`;
}
