import { type FunctionalComponent, h } from 'vue';
import { safePictureUrl } from '../app/pictureUrl';

/** What a row shows in its picture slot: the picture at the given height, or nothing.
 *  Functional, so a list of rows pays no component instance for it. */
export const ExercisePicture: FunctionalComponent<{ src: string; height: number }> = ({ src, height }) => {
  const address = safePictureUrl(src);
  return h('span', { class: 'picture', style: { height: `${height}px`, width: `${Math.round(height * 1.5)}px` } }, [
    address ? h('img', { src: address, height, alt: '', decoding: 'async' }) : null,
  ]);
};
ExercisePicture.props = ['src', 'height'];
