/**
 * Rows show each exercise's picture from its list thumbnail: the same diagram drawn for the
 * row's 113 x 75 box (tools/diagrams/thumb.ts: the area filling the box, no legend or numbers,
 * larger symbols, bold arrows), since the 1080 x 720 picture shrunk that far cannot be read, and
 * decoding the full ones for every row held back the frames of a list narrowing under the coach's
 * typing. A picture without a drawn thumbnail gets a small copy from the build
 * (tools/listPictures.ts). The value a row holds (`imagenMostrar`) stays the picture's own path;
 * only what is drawn comes from the thumbnail, and one that cannot be read gives way to the
 * original. The sheet, the share card and the PDF keep the full picture.
 */

/** The thumbnail's size: three times the row's box, sharp on the densest phone screens. */
export const LIST_PICTURE_SIZE = { width: 339, height: 225 } as const;

/** Where the thumbnails go, beside the pictures, and their type. */
export const LIST_PICTURE_FOLDER = 'list';
export const LIST_PICTURE_TYPE = 'webp';

const EXERCISE_PICTURE = /^(assets\/img\/ejercicios\/)([\w-]+)\.gif$/;

/** The list thumbnail of an exercise picture; any other value (the loading picture, no picture,
 *  an address the app does not make) as it is. */
export function listPictureUrl(picture: string): string {
  const match = EXERCISE_PICTURE.exec(picture);
  return match ? `${match[1]}${LIST_PICTURE_FOLDER}/${match[2]}.${LIST_PICTURE_TYPE}` : picture;
}

/** The picture to fall back on when the thumbnail shown failed, or undefined when the original
 *  itself is what failed (nothing more to try). */
export function fallbackPicture(shown: string, picture: string): string | undefined {
  return shown !== picture ? picture : undefined;
}
