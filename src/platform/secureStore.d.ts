/*
 * Types the secure store for importers, whichever platform keeps the values.
 */
import type { SecureStoreFacility } from './types';

export declare const secureStore: SecureStoreFacility;
