/*
 * Runs the frame-by-frame scroll on fake timers, so time moves only when a test advances it, and
 * judges the result by the offsets a recording list was sent. The controller is fed through
 * `listProps`, with hand-made events in place of a drawn list. Each test advances the timers
 * before it awaits the scroll, which could not finish otherwise.
 */
import { ScrollController, scrollToEndAnimated, type ScrollMetrics } from './scroll_to_end';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function recordingList() {
  const offsets: number[] = [];
  return { offsets, scrollToOffset: ({ offset }: { offset: number }) => void offsets.push(offset) };
}

describe('scrollToEndAnimated', () => {
  it('eases from where the list stands to its end, and resolves only once there', async () => {
    const list = recordingList();
    // The end is 1000 - 400 = 600, so the scroll runs from 100 to 600.
    const metrics: ScrollMetrics = { contentLength: 1000, viewportLength: 400, offset: 100 };
    let done = false;
    const scrolled = scrollToEndAnimated(list, metrics, 200).then(() => (done = true));

    jest.advanceTimersByTime(100);
    // Gives the `then` above its turn, so a promise resolved too early would show in `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    const midway = list.offsets.at(-1)!;
    expect(midway).toBeGreaterThan(100);
    expect(midway).toBeLessThan(600);

    // Goes past the 200 ms because the settling frames come after the last eased one.
    jest.advanceTimersByTime(150);
    await scrolled;
    expect(list.offsets.at(-1)).toBe(600);
    // Equal to its own sorted copy: the list never moved backwards.
    expect([...list.offsets].sort((a, b) => a - b)).toEqual(list.offsets);
  });

  it('follows the end as the content grows during the scroll', async () => {
    const list = recordingList();
    const metrics: ScrollMetrics = { contentLength: 1000, viewportLength: 400, offset: 0 };
    const scrolled = scrollToEndAnimated(list, metrics, 200);
    jest.advanceTimersByTime(100);
    // The metrics object is changed in place, as the controller does, and the next frame reads the
    // new end: 5000 - 400 = 4600.
    metrics.contentLength = 5000;
    jest.advanceTimersByTime(150);
    await scrolled;
    expect(list.offsets.at(-1)).toBe(4600);
  });
});

describe('ScrollController', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { height } } }) as never;
  const scroll = (y: number) => ({ nativeEvent: { contentOffset: { y } } }) as never;

  it('brings an inverted list back to offset 0, its end, whatever its length', async () => {
    const controller = new ScrollController({ inverted: true });
    const list = recordingList();
    controller.listProps.ref(list);
    controller.listProps.onLayout(layout(400));
    controller.listProps.onContentSizeChange(0, 5000);
    controller.listProps.onScroll(scroll(900));
    const scrolled = controller.animateToEnd(200);
    jest.advanceTimersByTime(300);
    await scrolled;
    expect(list.offsets.at(-1)).toBe(0);
    // Sorted from high to low here, since an inverted list travels from 900 down to 0.
    expect([...list.offsets].sort((a, b) => b - a)).toEqual(list.offsets);
    // The first offset is still above 0, so the list eased there rather than jumped.
    expect(list.offsets[0]).toBeGreaterThan(0);
  });

  it('leaves an inverted list already at its end alone, and resolves after the duration', async () => {
    const controller = new ScrollController({ inverted: true });
    const list = recordingList();
    controller.listProps.ref(list);
    let done = false;
    // No scroll event has come, so the offset is still 0, the end itself, and a plain timer runs
    // out the duration.
    const scrolled = controller.animateToEnd(200).then(() => (done = true));
    jest.advanceTimersByTime(150);
    await Promise.resolve();
    expect(done).toBe(false);
    jest.advanceTimersByTime(100);
    await scrolled;
    expect(list.offsets).toEqual([]);
  });

  it('leaves a list where it is until asked, and knows its end', () => {
    const controller = new ScrollController();
    const list = recordingList();
    controller.listProps.ref(list);
    controller.listProps.onLayout(layout(400));
    controller.listProps.onContentSizeChange(0, 1000);
    expect(list.offsets).toEqual([]);
    expect(controller.maxScrollExtent).toBe(600);
  });

  // The distances from the end are 900, 40, 600 - 100 = 500 and 600 - 590 = 10, against the 48 of
  // `AT_END_PX`.
  it.each([
    ['inverted, scrolled up to read', true, 900, false],
    ['inverted, within a slip of its end', true, 40, true],
    ['upright, scrolled up to read', false, 100, false],
    ['upright, at its end', false, 590, true],
  ])('follows the end only from the end (%s)', async (_, inverted, offset, follows) => {
    const controller = new ScrollController({ inverted });
    const list = recordingList();
    controller.listProps.ref(list);
    controller.listProps.onLayout(layout(400));
    controller.listProps.onContentSizeChange(0, 1000);
    // Comes after the layout and the content size, because `atEnd` is worked out only on a scroll
    // event. With both lengths still 0, an upright list at 100 would count as at its end.
    controller.listProps.onScroll(scroll(offset));
    expect(controller.atEnd.get()).toBe(follows);
    const followed = controller.followToEnd(200);
    jest.advanceTimersByTime(1000);
    await followed;
    expect(list.offsets.length > 0).toBe(follows);
  });
});
