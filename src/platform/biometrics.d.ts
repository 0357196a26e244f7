/*
 * Types the biometrics export for importers; it holds no runtime code.
 */
import type { BiometricsFacility } from './types';

export declare const biometrics: BiometricsFacility;
