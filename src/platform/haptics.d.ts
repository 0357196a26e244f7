/*
 * Types the haptics value for importers, independent of the platform.
 */
import type { HapticsFacility } from './hapticsTypes';

export declare const haptics: HapticsFacility;
