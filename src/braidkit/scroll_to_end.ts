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
): Promise<void> {
  const maxOffset = () => Math.max(0, metrics.contentLength - metrics.viewportLength);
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

// Within this distance of the end a list counts as showing its end.
const END_SLACK = 24;

/**
 * The scroll state of one list, kept for code that scrolls it: spread `listProps` on the list, and
 * `animateToEnd` scrolls it. With `followEnd` the list opens at its end and stays there as content
 * arrives, unless the reader has scrolled back (the way a conversation reads).
 */
export class ScrollController {
  private list: ScrollableList | null = null;
  private readonly followEnd: boolean;
  /** Whether the list is showing its end, and so keeps showing it. */
  private following: boolean;
  readonly metrics: ScrollMetrics = { contentLength: 0, viewportLength: 0, offset: 0 };

  constructor({ followEnd = false }: { followEnd?: boolean } = {}) {
    this.followEnd = followEnd;
    this.following = followEnd;
  }

  readonly listProps = {
    ref: (list: ScrollableList | ScrollableView | null): void => {
      this.list = list && asScrollableList(list);
    },
    onLayout: (event: LayoutChangeEvent): void => {
      this.metrics.viewportLength = event.nativeEvent.layout.height;
      this.keepAtEnd();
    },
    onContentSizeChange: (_width: number, height: number): void => {
      this.metrics.contentLength = height;
      this.keepAtEnd();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
      this.metrics.offset = event.nativeEvent.contentOffset.y;
      if (this.followEnd) this.following = this.metrics.offset >= this.maxScrollExtent - END_SLACK;
    },
  };

  get maxScrollExtent(): number {
    return Math.max(0, this.metrics.contentLength - this.metrics.viewportLength);
  }

  /** Resolves at once when no list is attached (the page has gone). */
  animateToEnd(durationMs: number): Promise<void> {
    if (!this.list) return Promise.resolve();
    // Through the controller, so that frames after the list has gone scroll nothing.
    return scrollToEndAnimated(
      { scrollToOffset: (params) => this.list?.scrollToOffset(params) },
      this.metrics,
      durationMs,
    );
  }

  jumpToEnd(): void {
    this.list?.scrollToOffset({ offset: this.maxScrollExtent, animated: false });
  }

  private keepAtEnd(): void {
    if (this.following) this.jumpToEnd();
  }

  dispose(): void {
    this.list = null;
  }
}
