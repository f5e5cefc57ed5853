// Public storage addresses the game builds itself: base address, the public path of the "images"
// bucket, then folder and file name.

export const PUBLIC_IMAGES_PATH = '/storage/v1/object/public/images/';

export type StorageFolder = 'logo' | 'picture';

export function publicImageUrl(
  backendUrl: string,
  folder: StorageFolder,
  fileName: string,
): string {
  return `${backendUrl.replace(/\/+$/, '')}${PUBLIC_IMAGES_PATH}${folder}/${encodeURIComponent(fileName)}`;
}
