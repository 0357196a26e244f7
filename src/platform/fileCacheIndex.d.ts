/*
 * Types the fileCacheIndex export for importers; it holds no runtime code.
 */
import type { FileCacheIndexFacility } from './types';

export declare const fileCacheIndex: FileCacheIndexFacility;
