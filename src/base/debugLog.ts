// The app's only log: debug lines in development builds. Release bundles have console output
// stripped, and every line is scrubbed of secrets before it is written, because failure texts
// can carry addresses with "token=" or bodies with a PIN or password.
// A key is secret by its words, not by a list of names: "member_pin", "agentTransactionPin",
// "member_otp", "new_password" and "device_token" alike.
const SECRET_WORDS = new Set(['pin', 'mpin', 'otp', 'password', 'passcode', 'token']);

export function isSecretKey(key: string): boolean {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((word) => SECRET_WORDS.has(word));
}

const QUERY_PAIR = /([?&])([^=&#\s"']+)=([^&#\s"']*)/g;
// A JSON key with a text or a number as its value (a PIN may be sent as a number).
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
const AUTH_HEADER = /(Token\s+)[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  return text
    .replace(QUERY_PAIR, (pair, sep: string, key: string) =>
      isSecretKey(key) ? `${sep}${key}=***` : pair,
    )
    .replace(JSON_PAIR, (pair, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"***"` : pair,
    )
    .replace(AUTH_HEADER, '$1***');
}

export function debugLog(message: string, error?: unknown): void {
  if (!__DEV__) return;
  const detail = error === undefined ? '' : errorText(error);
  // eslint-disable-next-line no-console
  console.log(redact(message + detail));
}

/** The text of a failure, as the app shows or logs it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
