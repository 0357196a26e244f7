/*
 * Types the files export for importers; it holds no runtime code.
 */
import type { FilesFacility } from './types';

export declare const files: FilesFacility;
