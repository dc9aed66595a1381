/*
 * Mounts the banner pop-up in the real document and checks what it shows, which events it emits,
 * where the focus goes and how it works with the back button. The component never closes itself:
 * it emits `cerrar`, and the test plays the parent by changing `abierto`. Because opening and
 * closing have effects after rendering, the tests wait for `nextTick` or `setProps` before they
 * look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createBackButton } from '../navigation/backButton';
import type { DoClick } from '../navigation/doClick';
import type { Router } from 'vue-router';
import BannerPopup from './BannerPopup.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Unmounting also gives up the pop-up's hold on the back button, which would otherwise reach
  // into the next test.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

function popup(abierto: boolean, imagen = '') {
  // Attached to the body because an element outside the document cannot take the focus.
  wrapper = mount(BannerPopup, { props: { abierto, imagen }, attachTo: document.body });
  return wrapper;
}
/**
 * Looked up again on each call, since these elements come and go with the props.
 */
const layer = () => document.querySelector<HTMLElement>('.banner-layer');
const picture = () => document.querySelector<HTMLImageElement>('.banner-picture img');
const cross = () => document.querySelector<HTMLButtonElement>('.banner-close');

describe('banner pop-up', () => {
  it.each([
    ['closed', false, '', { layer: false, picture: null }],
    ['open while the answer is pending', true, '', { layer: true, picture: null }],
    ['open with its picture', true, 'assets/img/banner/velmora.png', { layer: true, picture: 'assets/img/banner/velmora.png' }],
  ])('%s', async (_state, abierto, imagen, expected) => {
    popup(abierto, imagen);
    await nextTick();
    expect({ layer: layer() !== null, picture: picture()?.getAttribute('src') ?? null }).toEqual(expected);
    if (abierto) {
      expect(cross()?.getAttribute('aria-label')).toBe('Close');
      // The cross is there from the start, so the pop-up can be closed while the picture is
      // pending. The picture is a button of its own and adds the second.
      expect(document.querySelectorAll('.banner-layer button')).toHaveLength(imagen ? 2 : 1);
      if (imagen) expect(picture()!.alt).not.toBe('');
    }
  });

  it('shows the picture as soon as it is set', async () => {
    const w = popup(true);
    await w.setProps({ imagen: 'https://cdn.example/p.png' });
    expect(picture()?.getAttribute('src')).toBe('https://cdn.example/p.png');
  });

  it('the cross closes it; taps on the dimmed layer or the box do not', async () => {
    const w = popup(true, 'https://cdn.example/p.png');
    await nextTick();
    layer()!.click();
    // A click on the box bubbles up to the layer as well, so this covers both.
    document.querySelector<HTMLElement>('.banner-box')!.click();
    expect(w.emitted('cerrar')).toBeUndefined();
    // The click lands on the image and bubbles to the button around it, which emits `pulsar`.
    picture()!.click();
    expect(w.emitted('pulsar')).toHaveLength(1);
    cross()!.click();
    expect(w.emitted('cerrar')).toHaveLength(1);
  });

  it('takes the focus when it opens, keeps it inside, and gives it back when it closes', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    // Focused before the pop-up opens, so there is a known place for the focus to return to.
    outside.focus();
    const w = popup(false, 'https://cdn.example/p.png');
    await w.setProps({ abierto: true });
    await nextTick();
    expect(document.activeElement).toBe(cross());
    // A dispatched key event does not move the focus by itself, so each move seen below is made by
    // the component's own key handling.
    const tab = (shiftKey = false) => layer()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
    tab();
    expect(document.activeElement?.className).toBe('banner-picture');
    tab();
    expect(document.activeElement).toBe(cross());
    // Shift+Tab on the first button wraps round to the last one.
    tab(true);
    expect(document.activeElement?.className).toBe('banner-picture');
    // A tap on the dimming focuses the layer; the next Tab comes back into the box.
    layer()!.focus();
    expect(document.activeElement).toBe(layer());
    tab();
    expect(document.activeElement?.className).toBe('banner-picture');
    await w.setProps({ abierto: false });
    expect(document.activeElement).toBe(outside);
  });

  it('the back button closes it first and goes back only on the next press', async () => {
    const doClick = vi.fn() as unknown as DoClick;
    // A stub with just the current path, on a route where the back button would normally go back.
    const router = { currentRoute: { value: { path: '/ejercicio' } } } as unknown as Router;
    const back = createBackButton(router, doClick);
    const w = popup(true);
    await nextTick();
    back();
    expect(w.emitted('cerrar')).toHaveLength(1);
    expect(doClick).not.toHaveBeenCalled();
    // Until the parent lowers `abierto` the pop-up counts as open, so this has to come before the
    // second press.
    await w.setProps({ abierto: false });
    back();
    expect(doClick).toHaveBeenCalledWith('/back');
    // Still one event: the second press went to `doClick` and not to the pop-up.
    expect(w.emitted('cerrar')).toHaveLength(1);
  });

  it('leaving the sheet with it open lets the back button go back again', async () => {
    const doClick = vi.fn() as unknown as DoClick;
    const back = createBackButton({ currentRoute: { value: { path: '/ejercicio' } } } as unknown as Router, doClick);
    popup(true);
    await nextTick();
    // Removed while still open, as when the route changes, so no closing step gets a chance to
    // free the back button. Clearing `wrapper` keeps `afterEach` from unmounting it twice.
    wrapper!.unmount();
    wrapper = undefined;
    back();
    expect(doClick).toHaveBeenCalledWith('/back');
  });
});
