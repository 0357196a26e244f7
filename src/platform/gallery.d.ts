/*
 * Types the gallery value for importers, whichever platform module supplies it.
 */
import type { GalleryFacility } from './transferTypes';

export declare const gallery: GalleryFacility;
