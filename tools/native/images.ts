/** Reads an image's size and alpha channel. */
import sharp from 'sharp';

export async function imageSize(path: string): Promise<{ width?: number; height?: number; hasAlpha?: boolean } | string> {
  try {
    return await sharp(path).metadata();
  } catch (error) {
    return `is no image sharp can read: ${(error as Error).message}`;
  }
}
