import { links } from '../platform/links';
import { debugLog } from '../base/debugLog';

// Links come from server texts (banners, support contacts, documents): only these kinds are
// handed to the system, never "javascript:", "file:", "intent:" or an app-internal scheme.
const OPENABLE = /^(https?:\/\/\S+|mailto:\S+|tel:\S+|sms:\S+|viber:\S+|whatsapp:\S+)$/i;

export type LinkOutcome =
  | { opened: true }
  /** No link, or one of a kind the allow-list does not have: nothing was handed over. */
  | { opened: false; refused: true; empty: boolean }
  /** The system could not open it. */
  | { opened: false; refused: false; error: unknown };

/** Whether the link (blanks around it ignored) is of a kind the app hands to the system. */
export function isOpenableLink(link: string): boolean {
  return OPENABLE.test(link.trim());
}

/**
 * The one way the app opens a link: blanks around it are dropped, a link outside the allow-list
 * opens nothing, and the outcome says which; each caller words its own failure.
 */
export async function openLink(link: string): Promise<LinkOutcome> {
  const address = link.trim();
  if (!OPENABLE.test(address)) {
    if (address !== '') debugLog('Not an openable link');
    return { opened: false, refused: true, empty: address === '' };
  }
  try {
    await links.open(address);
    return { opened: true };
  } catch (error) {
    debugLog('Could not open a link: ', error);
    return { opened: false, refused: false, error };
  }
}
