/*
 * Asks for the right to add photos and puts an image file into a named album of the media library.
 */
import { Album, Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { GalleryFacility } from './transferTypes';

export const gallery: GalleryFacility = {
  available: true,

  async requestAddPermission() {
    // Write-only: adding an image needs no right to read the member's photos.
    const current = await getPermissionsAsync(true);
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync(true)).granted;
  },

  async addToAlbum(path, album) {
    if (!path) throw new Error('No image to add to the gallery.');
    // The asset comes first because a missing album is created with this image as its first
    // content.
    const asset = await Asset.create(path);
    const existing = await Album.get(album);
    if (existing) await existing.add(asset);
    else await Album.create(album, [asset]);
  },
};
