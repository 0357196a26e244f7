/*
 * Types the contacts export for importers; it holds no runtime code.
 */
import type { ContactsFacility } from './types';

export declare const contacts: ContactsFacility;
