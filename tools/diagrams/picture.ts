// A diagram description all the way to GIF bytes.
import { DIAGRAM_PALETTE } from './palette';
import { svgToGif } from './raster';
import type { Diagram } from './schema';
import { diagramSvg } from './svg';

export function diagramGif(d: Diagram): Promise<Buffer> {
  return svgToGif(diagramSvg(d), DIAGRAM_PALETTE);
}
