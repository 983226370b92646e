/** Now in Unix seconds: milliseconds divided by 1000, rounded to the nearest second. */
export function nowUnixSeconds(): number {
  return Math.round(Date.now() / 1000);
}
