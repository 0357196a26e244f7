/*
 * Gives importers one typed `smsRetriever` without choosing an implementation.
 */
import type { SmsRetrieverFacility } from './types';

export declare const smsRetriever: SmsRetrieverFacility;
