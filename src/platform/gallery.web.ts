import type { GalleryFacility } from './transferTypes';

// A browser has no photo gallery an app may write into.
export const gallery: GalleryFacility = {
  available: false,
  requestAddPermission: async () => false,
  async addToAlbum() {
    throw new Error('Saving to the gallery is not available in the browser');
  },
};
