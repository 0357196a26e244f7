/*
 * Types the deviceInfo export for importers; it holds no runtime code.
 */
import type { DeviceInfoFacility } from './types';

export declare const deviceInfo: DeviceInfoFacility;
