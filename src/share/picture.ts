/** Loads a diagram for drawing; no address, or a picture that cannot be loaded, gives none (the page is
 *  still made, with the room left blank). */
export async function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  if (!src) return undefined;
  const image = new Image();
  image.src = src;
  try {
    await image.decode();
    return image;
  } catch {
    return undefined;
  }
}

export const pictureAspect = (image: HTMLImageElement | undefined) =>
  image && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : 3 / 2;
