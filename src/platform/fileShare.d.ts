/*
 * Types the fileShare export for importers; it holds no runtime code.
 */
import type { FileShareFacility } from './transferTypes';

export declare const fileShare: FileShareFacility;
