import { reactive } from 'vue';
import { dropIndex } from './plan';

/** Drag to reorder by a row's handle: the row follows the finger, and on release it lands
 *  whole rows away from where it started. */
export function useDrag(rowHeight: number, count: () => number, move: (from: number, to: number) => void) {
  const drag = reactive({ index: -1, startY: 0, offset: 0 });
  return {
    drag,
    start(index: number, event: PointerEvent) {
      drag.index = index;
      drag.startY = event.clientY;
      drag.offset = 0;
      (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    },
    follow(event: PointerEvent) {
      if (drag.index >= 0) drag.offset = event.clientY - drag.startY;
    },
    end() {
      if (drag.index < 0) return;
      const to = dropIndex(drag.index, drag.offset, rowHeight, count());
      const from = drag.index;
      drag.index = -1;
      drag.offset = 0;
      if (to !== from) move(from, to);
    },
    cancel() {
      drag.index = -1;
      drag.offset = 0;
    },
  };
}
