import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParent } from './scroll_parent';

export interface WindowedRowsProps {
  count: number;
  /** Every row's height, in px. */
  rowHeight: number;
  /** Rows kept above and below the visible ones. */
  overscan?: number;
  /** Rows the built range moves by at a time. */
  step?: number;
  renderRow: (index: number) => ReactNode;
}

/**
 * The rows of `[start, end)` that a viewport of `height` px, `offset` px into the rows, shows with overscan.
 * With a `step` above 1 the range moves by that many rows at a time: it changes only when the first row in
 * sight crosses a step, so a scroll redraws the rows every few rows instead of at each one.
 */
export function visibleRange(
  offset: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan: number,
  step = 1,
): { start: number; end: number } {
  const clamp = (n: number) => Math.min(count, Math.max(0, n));
  if (step <= 1)
    return {
      start: clamp(Math.floor(offset / rowHeight) - overscan),
      end: clamp(Math.ceil((offset + height) / rowHeight) + overscan),
    };
  const first = Math.floor(Math.max(0, offset) / rowHeight / step) * step;
  return {
    start: clamp(first - overscan),
    end: clamp(first + step + Math.ceil(height / rowHeight) + overscan),
  };
}

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The built rows after one more build towards `wanted`: rows that left it go at once, at most `rows` new
 * ones come on each side, and the rows in `sight` come at once whatever that costs. Built rows apart from
 * `wanted` are dropped, and the building starts again from the rows in sight.
 */
export function nextBuilt(built: RowRange, wanted: RowRange, sight: RowRange, rows: number): RowRange {
  const from =
    built.end < wanted.start || built.start > wanted.end || built.start === built.end ? sight : built;
  const start = Math.min(
    sight.start,
    from.start < wanted.start ? wanted.start : Math.max(wanted.start, from.start - rows),
  );
  const end = Math.max(sight.end, from.end > wanted.end ? wanted.end : Math.min(wanted.end, from.end + rows));
  return start === built.start && end === built.end ? built : { start, end };
}

/**
 * Rows of one fixed height, of which only those near the visible part of the scrolling box are built: a
 * long list costs what a short one does. The block keeps the whole list's height, so the scroll bar and
 * whatever follows the rows (a load-more footer) stay where they would be. Each row stands at its own
 * place and is laid out and painted on its own, so a row coming in leaves the others as they were.
 */
export function WindowedRows({ count, rowHeight, overscan = 6, step = 2, renderRow }: WindowedRowsProps) {
  const block = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => ({ start: 0, end: Math.min(count, 12) }));
  // Read by the scroll handler: a page appended changes the count without measuring anything again.
  const rowCount = useRef(count);
  const recompute = useRef<() => void>(() => undefined);
  const built = useRef(range);
  built.current = range;
  const wanted = useRef(range);
  const build = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    const scroller = scrollParent(element);
    // Where the rows start in the scrolling content and how tall the box is, measured when the box
    // changes, so that a scroll reads only the box's offset and no layout.
    let top = 0;
    let height = 0;
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const offset = scroller.scrollTop - top;
      wanted.current = visibleRange(offset, height, rowHeight, rowCount.current, overscan, step);
      const sight = visibleRange(offset, height, rowHeight, rowCount.current, 0);
      setRange((current) => nextBuilt(current, wanted.current, sight, step));
    };
    // More rows wanted than one build brings (a page appended, a jump) come a step a frame.
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    build.current = later;
    const measure = () => {
      top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      height = scroller.clientHeight;
      update();
    };
    // A page appended while its rows are out of sight is built at the next frame, apart from the work of
    // drawing the page's arrival.
    recompute.current = () => {
      const offset = scroller.scrollTop - top;
      const sight = visibleRange(offset, height, rowHeight, rowCount.current, 0);
      const shown = { start: built.current.start, end: Math.min(built.current.end, rowCount.current) };
      if (sight.start < shown.start || sight.end > shown.end) update();
      else later();
    };
    measure();
    scroller.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(scroller);
    window.addEventListener('resize', measure);
    return () => {
      recompute.current = () => undefined;
      build.current = () => undefined;
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', update);
      resized?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [rowHeight, overscan, step]);

  useLayoutEffect(() => {
    rowCount.current = count;
    recompute.current();
  }, [count]);

  useLayoutEffect(() => {
    if (range.start !== wanted.current.start || range.end !== wanted.current.end) build.current();
  }, [range]);

  const rows: ReactNode[] = [];
  for (let index = range.start; index < Math.min(range.end, count); index++) {
    rows.push(
      <div
        key={index}
        data-index={index}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: index * rowHeight,
          height: rowHeight,
          contain: 'strict',
        }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div ref={block} style={{ position: 'relative', height: count * rowHeight, contain: 'strict' }}>
      {rows}
    </div>
  );
}
