/*
 * Gives importers one typed `viewCapture`, whichever platform implements it.
 */
import type { ViewCaptureFacility } from './transferTypes';

export declare const viewCapture: ViewCaptureFacility;
