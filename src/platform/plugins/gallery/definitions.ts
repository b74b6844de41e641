import type { PermissionState } from '@capacitor/core';

/**
 * The album channel "com.orvanta.cybox/gallery". The Android side registers a plugin of the
 * name {@link GALLERY_PLUGIN_NAME} that puts a picture file the app wrote into the system album.
 */
export interface GalleryPlugin {
  /**
   * Adds the picture at `path` (absolute, written by the app) to the album. Resolves with where
   * it was put, to show the user, or null for the default place. Rejects with code
   * "PERMISSION_REQUIRED" when the storage permission is missing and asking for it may help.
   */
  saveImageToGallery(options: { path: string }): Promise<{ location: string | null }>;
  /** Asks the user for the storage permission the album needs. */
  requestPermissions(): Promise<GalleryPermissionStatus>;
}

export interface GalleryPermissionStatus {
  storage: PermissionState;
}

export const GALLERY_PLUGIN_NAME = 'CyboxGallery';
