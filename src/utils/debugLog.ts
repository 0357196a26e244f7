// The app's only log: debug lines in development builds. Release bundles have console output
// stripped, and every line is scrubbed of secrets before it is written, because failure texts
// can carry addresses with "token=" or bodies with a PIN or password.
const SECRET_QUERY = /([?&](?:token|password|pin|otp|transaction_pin|device_token)=)[^&#\s"']*/gi;
const SECRET_JSON =
  /("(?:token|authToken|deviceToken|device_token|password|old_password|new_password|confirm_password|transaction_pin|old_pin|new_pin|confirm_pin|otp|pin)"\s*:\s*)"[^"]*"/gi;
const AUTH_HEADER = /(Token\s+)[A-Za-z0-9._~+/=-]+/g;

export function redact(text: string): string {
  return text
    .replace(SECRET_QUERY, '$1***')
    .replace(SECRET_JSON, '$1"***"')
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
