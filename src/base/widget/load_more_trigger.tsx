import { DotLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLatestCallback } from '../utils/hook/use_latest';
import { scrollParent } from './scroll_parent';
import styles from './load_more_trigger.module.css';

/** The footer's content: the load-more state, a failure with its retry, or the no-more state. */
export type LoadMoreFooter = (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;

export interface LoadMoreTriggerProps {
  /** Asks for the next page; a failure leaves the footer showing it, with a retry. */
  loadMore: (isRetry: boolean) => Promise<void>;
  hasMore: boolean;
  footer?: LoadMoreFooter;
  /** How far below the visible part of the scrolling box the footer may still be to load, in px. */
  threshold?: number;
}

/** The footer's own content; its moving dots are drawn only while it is near the visible part. */
const defaultFooter = (hasMore: boolean, failed: boolean, retry: () => void, near: boolean) => {
  if (!hasMore) return <span>没有更多了</span>;
  if (failed)
    return (
      <span>
        <span className={styles.failedText}>加载失败</span>
        <a onClick={retry}>重新加载</a>
      </span>
    );
  return (
    <>
      <span>加载中</span>
      {near && <DotLoading />}
    </>
  );
};

/**
 * The footer at a list's end: while it is within `threshold` px of the visible part, the next page is
 * asked, one request at a time, and after each page it looks again, so a page that leaves it in view
 * asks for the next. A failed page stops that until the retry. The browser reports when the footer comes
 * near (an intersection observer), so scrolling itself reads no layout.
 */
export function LoadMoreTrigger({ loadMore, hasMore, footer, threshold = 250 }: LoadMoreTriggerProps) {
  const [failed, setFailed] = useState(false);
  // Out of sight the dots would still move, and have the page laid out again at every frame.
  const [near, setNear] = useState(false);
  // Each page received starts a new look, since the observer reports only changes.
  const [pages, setPages] = useState(0);
  const element = useRef<HTMLDivElement>(null);
  const running = useRef(false);
  const load = useLatestCallback(loadMore);

  const run = useLatestCallback(async (isRetry: boolean) => {
    if (running.current) return;
    running.current = true;
    try {
      await load(isRetry);
      setPages((n) => n + 1);
    } catch {
      setFailed(true);
    } finally {
      running.current = false;
    }
  });

  useEffect(() => {
    const node = element.current;
    if (!node || !hasMore || failed) return;
    const root = scrollParent(node);
    const observer = new IntersectionObserver(
      (entries) => {
        const inReach = entries.some((entry) => entry.isIntersecting);
        setNear(inReach);
        if (inReach) void run(false);
      },
      { root: root === document.documentElement ? null : root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [hasMore, failed, pages, threshold, run]);

  const retry = () => {
    setFailed(false);
    void run(true);
  };
  return (
    <div className={styles.footer} ref={element}>
      {footer ? footer(hasMore, failed, retry) : defaultFooter(hasMore, failed, retry, near)}
    </div>
  );
}
