import * as MediaLibrary from 'expo-media-library/legacy';

import type { GalleryFacility } from './transferTypes';

export const gallery: GalleryFacility = {
  available: true,

  async requestAddPermission() {
    // Write-only: adding an image needs no right to read the member's photos.
    const current = await MediaLibrary.getPermissionsAsync(true);
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  },

  async addToAlbum(path, album) {
    const asset = await MediaLibrary.createAssetAsync(path);
    const existing = await MediaLibrary.getAlbumAsync(album);
    if (existing) await MediaLibrary.addAssetsToAlbumAsync([asset], existing, false);
    else await MediaLibrary.createAlbumAsync(album, asset, false);
  },
};
