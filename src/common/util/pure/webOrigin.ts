/**
 * Origins of web addresses (scheme, host and port), read the way a browser reads them,
 * without `URL` (React Native's is partial).
 */

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

const WEB_ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):[/\\]{2}([^/\\?#]*)(.*)$/s;

/** An http or https address split the way a browser reads it. */
export interface WebAddress {
  /** In lower case. */
  scheme: string;
  /** In lower case, after any user information. */
  host: string;
  /** Always written out: the scheme's default when the address names none. */
  port: string;
  /** Whether `port` is the scheme's default. */
  defaultPort: boolean;
  /** Everything after the host and port: path, query and fragment, as written. */
  rest: string;
}

/** Splits an http or https address; anything else gives null. */
export function parseWebAddress(address: string): WebAddress | null {
  const match = WEB_ADDRESS.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (!defaultPort) return null;
  // User information ends at the last "@" of the authority.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : defaultPort;
  return {
    scheme,
    host: hostPort[1].toLowerCase(),
    port,
    defaultPort: port === defaultPort,
    rest: match[3],
  };
}

function split(address: string): { origin: string; rest: string } | null {
  const parts = parseWebAddress(address.trim());
  if (!parts) return null;
  const { scheme, host, port } = parts;
  const origin = parts.defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
  return { origin, rest: parts.rest.replace(/^\\/, '/') };
}

/**
 * The origin of an http or https address, as "scheme://host" with ":port" only when the
 * port is not the scheme's default, in lower case; null for anything else.
 */
export function originOf(address: string): string | null {
  return split(address)?.origin ?? null;
}

/**
 * `address` with its origin written as `originOf` writes it (the way the web view reports
 * addresses); other addresses (custom schemes, "about:blank") come back unchanged.
 */
export function withCanonicalOrigin(address: string): string {
  const parts = split(address);
  return parts ? parts.origin + parts.rest : address;
}

/** Whether `address` begins with one of `prefixes`, both with canonical origins. */
export function startsWithAny(address: string, prefixes: readonly string[]): boolean {
  const canonical = withCanonicalOrigin(address);
  return prefixes.some(
    (prefix) => prefix !== '' && canonical.startsWith(withCanonicalOrigin(prefix)),
  );
}
