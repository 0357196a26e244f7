/*
 * Types the image picker for importers on every platform alike.
 */
import type { ImagePickerFacility } from './types';

export declare const imagePicker: ImagePickerFacility;
