/**
 * Holds the page in place against the browser's own back and forward while `hold` says so.
 * Only the browser has such a history: elsewhere the back key's rule is all there is.
 */
export function holdHistoryWhile(hold: () => boolean): void {
  void hold;
}
