// The console is the app's only log, and on a release build it reaches the
// device log. Tokens are registered here as they become known so no line can
// carry one, whatever the caller put into it.

const secrets = new Set<string>();

export const REDACTED = '‹redacted›';

export function registerSecret(value: string | null | undefined): void {
  if (value) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function log(line: string): void {
  console.log(redact(line));
}
