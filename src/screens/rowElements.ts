import type { FilaEjercicio } from '../app/rootState';
import { safePictureUrl } from '../app/pictureUrl';
import { listPictureUrl } from './listPicture';

/** One laid-out row: its element, the parts that change, and what they show now. */
interface Slot {
  li: HTMLLIElement;
  title: Text;
  picture: HTMLSpanElement;
  img?: HTMLImageElement;
  difficulty: HTMLSpanElement;
  label: Text;
  dotList: HTMLSpanElement;
  dots: HTMLSpanElement[];
  row?: FilaEjercicio;
  top?: number;
  shown?: string;
  codigo?: string;
  caption?: string;
  labelText?: string;
  ariaLabel?: string;
  colours: string[];
  difficultyShown: boolean;
}

/** What a row's picture box shows for a record: the checked picture, or nothing. */
export const rowPicture = (row: FilaEjercicio) => safePictureUrl(row.imagenMostrar ?? '');

/**
 * The laid-out rows of a list, written straight into its element: each place in the window keeps
 * its element, rows that leave the window lend theirs to the rows that come in, and each part of
 * a row is written only when what it shows changed. So a keystroke that narrows the search costs
 * the parts of rows that changed, not a diff of the whole window.
 */
export function rowElements(list: HTMLElement, rowHeight: number) {
  const doc = list.ownerDocument;
  // Rows are kept by their place in the list: a narrowed list rewrites the rows already laid
  // out (a new title is cheaper to lay out than a new row), a scrolled one adds rows at its ends.
  const slots = new Map<number, Slot>();
  const byElement = new WeakMap<Element, Slot>();

  // One row is built, then copied for every row that needs an element: a copy is made in one
  // call where building it is a dozen.
  let model: HTMLLIElement | undefined;
  function build(): HTMLLIElement {
    const element = (tag: string, className?: string) => {
      const made = doc.createElement(tag);
      if (className) made.className = className;
      return made;
    };
    const li = element('li', 'row');
    const button = element('button', 'row-button');
    button.setAttribute('type', 'button');
    // The picture's box has the pictures' own 3:2 shape and a fixed size, so a new picture or
    // one that finishes loading never moves the row's text.
    const picture = element('span', 'picture');
    picture.style.cssText = 'width: 113px; height: 75px';
    const img = element('img');
    for (const [name, value] of [['width', '113'], ['height', '75'], ['alt', ''], ['decoding', 'async']]) img.setAttribute(name, value);
    picture.append(img);
    const title = element('span', 'row-title');
    title.append(doc.createTextNode(''));
    const difficulty = element('span', 'row-difficulty');
    const dots = element('span', 'dots');
    dots.setAttribute('role', 'img');
    for (let i = 0; i < 4; i++) dots.append(element('span', 'dot'));
    difficulty.append(doc.createTextNode(''), dots);
    button.append(picture, title, difficulty);
    li.append(button);
    return li as HTMLLIElement;
  }

  // Picture elements are kept by the address they were given and lent again: a row that shows a
  // picture again (the list narrowed back, scrolled back, the next pass, and above all the
  // loading picture that many rows show at once) gets an element already loaded and decoded,
  // where giving an element a new address starts the loading over.
  const freePictures = new Map<string, HTMLImageElement[]>();
  const addressOf = new WeakMap<HTMLImageElement, string>();
  function pictureElement(url: string): HTMLImageElement {
    const kept = freePictures.get(url)?.pop();
    if (kept) return kept;
    model ??= build();
    const img = model.querySelector('img')?.cloneNode() as HTMLImageElement;
    img.src = url;
    addressOf.set(img, url);
    return img;
  }
  function release(img: HTMLImageElement | undefined) {
    if (!img) return;
    img.remove();
    const url = addressOf.get(img);
    if (url === undefined) return;
    const free = freePictures.get(url);
    if (free) free.push(img);
    else freePictures.set(url, [img]);
  }

  function newSlot(): Slot {
    model ??= build();
    const li = model.cloneNode(true) as HTMLLIElement;
    const button = li.firstElementChild as HTMLElement;
    const [picture, titleBox, difficulty] = [...button.children] as HTMLSpanElement[];
    const img = picture.firstElementChild as HTMLImageElement;
    const dotList = difficulty.lastElementChild as HTMLSpanElement;
    // A new row shows neither a picture nor a difficulty until it is given a record.
    img.remove();
    difficulty.remove();
    const slot: Slot = {
      li,
      title: titleBox.firstChild as Text,
      picture,
      difficulty,
      label: difficulty.firstChild as Text,
      dotList,
      dots: [...dotList.children] as HTMLSpanElement[],
      colours: ['', '', '', ''],
      difficultyShown: false,
    };
    byElement.set(li, slot);
    return slot;
  }

  function write(slot: Slot, row: FilaEjercicio, index: number) {
    slot.row = row;
    if (slot.codigo !== row.Codigo) {
      slot.codigo = row.Codigo;
      slot.li.dataset.codigo = row.Codigo;
    }
    const top = index * rowHeight;
    if (slot.top !== top) {
      slot.top = top;
      slot.li.style.top = `${top}px`;
    }
    const caption = row.Descripcion ?? '';
    if (slot.caption !== caption) slot.title.data = slot.caption = caption;
    const shown = rowPicture(row);
    if (slot.shown !== shown) {
      slot.shown = shown;
      release(slot.img);
      slot.img = shown ? pictureElement(listPictureUrl(shown)) : undefined;
      if (slot.img) slot.picture.append(slot.img);
    }
    const iconos = row.IconosDificultad;
    if (!iconos) {
      if (slot.difficultyShown) slot.difficulty.remove();
      slot.difficultyShown = false;
      return;
    }
    const labelText = `${iconos.label} `;
    if (slot.labelText !== labelText) slot.label.data = slot.labelText = labelText;
    const ariaLabel = iconos.text ?? '';
    if (slot.ariaLabel !== ariaLabel) slot.dotList.setAttribute('aria-label', (slot.ariaLabel = ariaLabel));
    iconos.dots.forEach((colour, dot) => {
      if (slot.colours[dot] !== colour) slot.dots[dot].style.color = slot.colours[dot] = colour;
    });
    if (!slot.difficultyShown) slot.li.firstChild?.appendChild(slot.difficulty);
    slot.difficultyShown = true;
  }

  /** Lays out the rows `first` to `end` (exclusive) of `rows`, in list order. */
  function show(rows: readonly FilaEjercicio[], first: number, end: number) {
    const spare: Slot[] = [];
    for (const [index, slot] of slots) {
      if (index < first || index >= end) {
        slots.delete(index);
        spare.push(slot);
      }
    }
    const order: Slot[] = [];
    for (let index = first; index < end; index++) {
      let slot = slots.get(index);
      if (!slot) {
        slot = spare.pop() ?? newSlot();
        slots.set(index, slot);
      }
      write(slot, rows[index], index);
      order.push(slot);
    }
    for (const slot of spare) {
      release(slot.img);
      slot.li.remove();
    }
    // Rows keep list order in the page (focus and reading order follow it); only rows that came
    // into the window are placed.
    for (let i = order.length - 1; i >= 0; i--) {
      const next = order[i + 1]?.li ?? null;
      const { li } = order[i];
      if (li.parentNode !== list || li.nextSibling !== next) list.insertBefore(li, next);
    }
  }

  /** The record shown by the row that holds an element (a row's button, its picture...). */
  function rowOf(target: EventTarget | null): FilaEjercicio | undefined {
    const li = (target as Element | null)?.closest?.('.row');
    return li ? byElement.get(li)?.row : undefined;
  }

  return { show, rowOf };
}
