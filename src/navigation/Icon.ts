import { type FunctionalComponent, type VNode, h } from 'vue';
import type { IconName } from './icons';
import { type IconNode, iconTree } from './iconTree';

const render = (node: IconNode): VNode => h(node.tag, node.attrs, node.children.map(render));

/** An icon of our set as inline SVG, coloured by the text colour around it. Rendered from a
 *  parsed tree, so it costs no markup parsing per use and renders the same on the server. */
export const Icon: FunctionalComponent<{ name: IconName; size?: number }> = ({ name, size = 24 }) =>
  h(
    'svg',
    { class: 'icon', viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': 'true', focusable: 'false' },
    iconTree(name).map(render),
  );
Icon.props = ['name', 'size'];
