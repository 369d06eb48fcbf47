import { Easing } from 'react-native';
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
  end: () => number = () => Math.max(0, metrics.contentLength - metrics.viewportLength),
): Promise<void> {
  const maxOffset = end;
  const start = metrics.offset;
  return new Promise((resolve) => {
    if (durationMs <= 0) {
      list.scrollToOffset({ offset: maxOffset(), animated: false });
      resolve();
      return;
    }
    const began = Date.now();
    let settling = 0;
    let stable = 0;
    let lastLength = metrics.contentLength;
    const settle = () => {
      list.scrollToOffset({ offset: maxOffset(), animated: false });
      stable = metrics.contentLength === lastLength ? stable + 1 : 0;
      lastLength = metrics.contentLength;
      if (stable < STABLE_FRAMES && ++settling < MAX_SETTLE_FRAMES) requestAnimationFrame(settle);
      else resolve();
    };
    const step = () => {
      const progress = Math.min(1, (Date.now() - began) / durationMs);
      const offset = start + (maxOffset() - start) * ease(progress);
      list.scrollToOffset({ offset, animated: false });
      if (progress < 1) requestAnimationFrame(step);
      else {
        lastLength = metrics.contentLength;
        requestAnimationFrame(settle);
      }
    };
    requestAnimationFrame(step);
  });
}

/**
 * The scroll state of one list, kept for code that scrolls it: spread `listProps` on the list, and
 * `animateToEnd` scrolls it. An `inverted` list (a conversation, drawn from its last message up)
 * has its end at offset 0: it opens there and stays there as messages arrive, with nothing to
 * measure or follow.
 */
export class ScrollController {
  private list: ScrollableList | null = null;
  private readonly inverted: boolean;
  readonly metrics: ScrollMetrics = { contentLength: 0, viewportLength: 0, offset: 0 };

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
    },
  };

  get maxScrollExtent(): number {
    return Math.max(0, this.metrics.contentLength - this.metrics.viewportLength);
  }

  /** The offset of the content's end: the bottom, or the top of an inverted list. */
  private get endOffset(): number {
    return this.inverted ? 0 : this.maxScrollExtent;
  }

  /** Resolves at once when no list is attached (the page has gone). */
  animateToEnd(durationMs: number): Promise<void> {
    if (!this.list) return Promise.resolve();
    // Through the controller, so that frames after the list has gone scroll nothing.
    return scrollToEndAnimated(
      { scrollToOffset: (params) => this.list?.scrollToOffset(params) },
      this.metrics,
      durationMs,
      () => this.endOffset,
    );
  }

  dispose(): void {
    this.list = null;
  }
}
