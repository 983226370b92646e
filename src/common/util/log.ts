/**
 * Diagnostic lines for the debug log. Only fixed texts go through here: never a token,
 * an access key or any other secret.
 */
export type Diagnostic =
  'error' | '==== OFFLINE ====' | 'no token' | 'ERROR' | 'skipping upload Image';

export function logDiagnostic(line: Diagnostic): void {
  console.log(line);
}

/** Reports a failure of work that nobody waits for, without its details (they may hold secrets). */
export function logBackgroundFailure(what: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`${what} failed (${kind})`);
}
