import { Easing } from 'react-native';

import { createStore, type ReadableStore } from './store';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a list exposes to be scrolled from code (a `FlatList` does). */
export type ScrollableList = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

/** A `ScrollView`, which scrolls to a position instead. */
type ScrollableView = { scrollTo(params: { y: number; animated?: boolean }): void };

function asScrollableList(view: ScrollableList | ScrollableView): ScrollableList {
  if ('scrollToOffset' in view) return view;
  return { scrollToOffset: ({ offset, animated }) => view.scrollTo({ y: offset, animated }) };
}

export type ScrollMetrics = {
  /** Length of the whole content along the scroll axis. */
  contentLength: number;
  /** Length of the visible window. */
  viewportLength: number;
  /** Current scroll position. */
  offset: number;
};

const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
// After the animation the list follows its end until its length has held for a few frames, or at
// most for about half a second.
const STABLE_FRAMES = 3;
const MAX_SETTLE_FRAMES = 30;

/**
 * Scrolls `list` to the end of its content over `durationMs` with the standard ease curve, and
 * resolves once there. The platform's own animated scroll cannot be timed and does not say when it
 * has finished, so the animation runs frame by frame here. The end is read afresh on every frame:
 * a virtualised list measures rows as they come into view, and its length grows while it scrolls,
 * so after the last frame the list follows the end until its length stops changing.
 */
export function scrollToEndAnimated(
  list: ScrollableList,
  metrics: ScrollMetrics,
  durationMs: number,
): Promise<void> {
  return scrollAnimated(list, metrics.offset, {
    end: () => Math.max(0, metrics.contentLength - metrics.viewportLength),
    durationMs,
    settle: () => metrics.contentLength,
  });
}

/**
 * Scrolls from `start` to `end()` over `durationMs`. With `settle`, the length of the content,
 * the list follows the end after the last frame until that length has held for a few frames. A
 * list already at its end is left alone for the duration: each scroll asks the page for a layout.
 */
function scrollAnimated(
  list: ScrollableList,
  start: number,
  { end, durationMs, settle }: { end: () => number; durationMs: number; settle?: () => number },
): Promise<void> {
  return new Promise((resolve) => {
    if (durationMs <= 0) {
      list.scrollToOffset({ offset: end(), animated: false });
      resolve();
      return;
    }
    if (!settle && Math.abs(end() - start) < 1) {
      setTimeout(resolve, durationMs);
      return;
    }
    const began = Date.now();
    let settling = 0;
    let stable = 0;
    let lastLength = settle?.();
    const following = () => {
      list.scrollToOffset({ offset: end(), animated: false });
      const length = settle?.();
      stable = length === lastLength ? stable + 1 : 0;
      lastLength = length;
      if (stable < STABLE_FRAMES && ++settling < MAX_SETTLE_FRAMES)
        requestAnimationFrame(following);
      else resolve();
    };
    const step = () => {
      const progress = Math.min(1, (Date.now() - began) / durationMs);
      const offset = start + (end() - start) * ease(progress);
      list.scrollToOffset({ offset, animated: false });
      if (progress < 1) requestAnimationFrame(step);
      else if (settle) {
        lastLength = settle();
        requestAnimationFrame(following);
      } else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** How far from its end a list may be and still count as there: a finger's slip, not a read. */
export const AT_END_PX = 48;

/**
 * The scroll state of one list, kept for code that scrolls it: spread `listProps` on the list, and
 * `animateToEnd` scrolls it. An `inverted` list (a conversation, drawn from its last message up)
 * has its end at offset 0: it opens there and stays there as messages arrive, with nothing to
 * measure or follow.
 */
export class ScrollController {
  private list: ScrollableList | null = null;
  private readonly inverted: boolean;
  private readonly atEndStore = createStore(true);
  readonly metrics: ScrollMetrics = { contentLength: 0, viewportLength: 0, offset: 0 };
  /** Whether the user is at the list's end, rather than scrolled away to read. */
  readonly atEnd: ReadableStore<boolean> = this.atEndStore;

  constructor({ inverted = false }: { inverted?: boolean } = {}) {
    this.inverted = inverted;
  }

  readonly listProps = {
    ref: (list: ScrollableList | ScrollableView | null): void => {
      this.list = list && asScrollableList(list);
    },
    onLayout: (event: LayoutChangeEvent): void => {
      this.metrics.viewportLength = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number): void => {
      this.metrics.contentLength = height;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      this.metrics.offset = event.nativeEvent.contentOffset.y;
      const fromEnd = this.inverted
        ? this.metrics.offset
        : this.maxScrollExtent - this.metrics.offset;
      this.atEndStore.set(fromEnd <= AT_END_PX);
    },
  };

  get maxScrollExtent(): number {
    return Math.max(0, this.metrics.contentLength - this.metrics.viewportLength);
  }

  /** Resolves at once when no list is attached (the page has gone). */
  animateToEnd(durationMs: number): Promise<void> {
    if (!this.list) return Promise.resolve();
    // Through the controller, so that frames after the list has gone scroll nothing.
    const list = {
      scrollToOffset: (params: { offset: number }) => this.list?.scrollToOffset(params),
    };
    if (!this.inverted) return scrollToEndAnimated(list, this.metrics, durationMs);
    // The end of an inverted list does not move as its content grows: nothing to follow.
    return scrollAnimated(list, this.metrics.offset, { end: () => 0, durationMs });
  }

  /**
   * `animateToEnd` for a user at the end already; one who has scrolled away to read is left where
   * they are (the screen offers them a way to the end instead).
   */
  followToEnd(durationMs: number): Promise<void> {
    return this.atEnd.get() ? this.animateToEnd(durationMs) : Promise.resolve();
  }

  dispose(): void {
    this.list = null;
  }
}
