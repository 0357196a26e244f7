/*
 * Types the location value that importers see on either platform.
 */
import type { LocationFacility } from './types';

export declare const location: LocationFacility;
