/**
 * Rows show each exercise's picture from a small copy made by the build (tools/listPictures.ts).
 * A row's box is 113 x 75 and the pictures are 1080 x 720: decoding the full ones for every row
 * held back the frames of a list narrowing under the coach's typing, and kept megabytes of
 * pixels per row. The value a row holds (`imagenMostrar`) stays the picture's own path; only
 * what is drawn comes from the copy, and a copy that cannot be read gives way to the original.
 */

/** The copy's size: three times the row's box, sharp on the densest phone screens. */
export const LIST_PICTURE_SIZE = { width: 339, height: 225 } as const;

/** Where the copies go, beside the pictures, and their type. */
export const LIST_PICTURE_FOLDER = 'list';
export const LIST_PICTURE_TYPE = 'webp';

const EXERCISE_PICTURE = /^(assets\/img\/ejercicios\/)([\w-]+)\.gif$/;

/** The small copy of an exercise picture; any other value (the loading picture, no picture,
 *  an address the app does not make) as it is. */
export function listPictureUrl(picture: string): string {
  const match = EXERCISE_PICTURE.exec(picture);
  return match ? `${match[1]}${LIST_PICTURE_FOLDER}/${match[2]}.${LIST_PICTURE_TYPE}` : picture;
}

/** The picture to fall back on when the copy shown failed, or undefined when the original
 *  itself is what failed (nothing more to try). */
export function fallbackPicture(shown: string, picture: string): string | undefined {
  return shown !== picture ? picture : undefined;
}
