/**
 * Query strings, read the same way on every engine the app runs on. The phone's own
 * `URLSearchParams` keeps only the text between the first and second "=" of a pair and
 * throws on a malformed escape, so the app never uses it (or `URL`) to read a query.
 */

/** A query's parameters by name; the first occurrence of a name wins. */
export type QueryParameters = Readonly<Record<string, string>>;

/** The text after the first "?" and before the first "#"; undefined without a "?". */
export function queryPart(url: string): string | undefined {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  return question < 0 ? undefined : beforeHash.slice(question + 1);
}

/**
 * The parameters of `query` (the text after "?"). A pair is split at its first "=", so a
 * value may hold further "=" signs (base64 padding); "+" stands for a blank; a malformed
 * escape is kept as written; a name without "=" has the value "".
 */
export function parseQuery(query: string): QueryParameters {
  // No prototype: names such as "constructor" or "__proto__" are ordinary keys here.
  const parameters: Record<string, string> = Object.create(null);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryComponent(equals < 0 ? pair : pair.slice(0, equals));
    if (Object.prototype.hasOwnProperty.call(parameters, name)) continue;
    parameters[name] = equals < 0 ? '' : decodeQueryComponent(pair.slice(equals + 1));
  }
  return parameters;
}

/** The decoded value of the first parameter named `key` in `url`'s query, if any. */
export function queryValue(url: string, key: string): string | undefined {
  const query = queryPart(url);
  if (query === undefined) return undefined;
  const parameters = parseQuery(query);
  return Object.prototype.hasOwnProperty.call(parameters, key) ? parameters[key] : undefined;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode what can be decoded; a broken escape stays as written.
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
