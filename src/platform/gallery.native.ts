import { requireNativeModule } from 'expo';

import type { GalleryFacility } from './transferTypes';

// The package's functions used here check their arguments and pass them to its native module;
// the module alone keeps the rest of the package out of the bundle. The calls are those the
// package itself makes on Android.
interface PermissionResponse {
  granted: boolean;
  canAskAgain: boolean;
}

interface NativeMediaLibrary {
  getPermissionsAsync(writeOnly: boolean, permissions?: string[]): Promise<PermissionResponse>;
  requestPermissionsAsync(writeOnly: boolean, permissions?: string[]): Promise<PermissionResponse>;
  /** Android answers with a list holding the new asset. */
  createAssetAsync(localUri: string, albumId?: string): Promise<{ id: string } | { id: string }[]>;
  getAlbumAsync(title: string): Promise<{ id: string } | null>;
  addAssetsToAlbumAsync(assetIds: string[], albumId: string, copy: boolean): Promise<boolean>;
  createAlbumAsync(
    name: string,
    assetId: string,
    copy: boolean,
    initialAssetLocalUri?: string,
  ): Promise<{ id: string }>;
}

const native = requireNativeModule<NativeMediaLibrary>('ExpoMediaLibrary');

export const gallery: GalleryFacility = {
  available: true,

  async requestAddPermission() {
    // Write-only: adding an image needs no right to read the member's photos.
    const current = await native.getPermissionsAsync(true, undefined);
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await native.requestPermissionsAsync(true, undefined)).granted;
  },

  async addToAlbum(path, album) {
    if (!path) throw new Error('No image to add to the gallery.');
    const created = await native.createAssetAsync(path, undefined);
    const asset = Array.isArray(created) ? created[0] : created;
    if (!asset?.id) throw new Error('The gallery did not take the image.');
    const existing = await native.getAlbumAsync(album);
    if (existing) await native.addAssetsToAlbumAsync([asset.id], existing.id, false);
    else await native.createAlbumAsync(album, asset.id, false, undefined);
  },
};
