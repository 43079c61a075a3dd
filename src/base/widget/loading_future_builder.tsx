import { cssVariables } from '../theme';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { toErrorMessage } from '../utils/error_util';
import { customAppbar } from './custom_appbar_widget';
import { NetErrorPlaceholder } from './net_error_placeholder';
import styles from './loading_future_builder.module.css';
import { useLatest } from '../utils/hook/use_latest';

type Snapshot<T> =
  | { state: 'none' | 'waiting'; data?: T }
  | { state: 'done'; ok: true; data: T }
  | { state: 'done'; ok: false; error: unknown };

export interface LoadingFutureBuilderProps<T> {
  /** Starts the job. A new function (a parent's rebuild) runs it again unless `runOnce`. */
  call?: () => Promise<T>;
  builder: (data: T, child: ReactNode) => ReactNode;
  /** Shown through `builder` before the job has started. */
  initialData?: T;
  child?: ReactNode;
  loadingWidget: ReactNode;
  /** Run the job only when first shown (and on retry); yes unless given. */
  runOnce?: boolean;
  /** Show a failure as a whole page whose app bar carries the message. */
  errorPage?: boolean;
  /**
   * The builder is a whole page: its loading and failure views stand under the page's app bar with this
   * title, so there is always a way back (with `errorPage` the failure's bar carries the message).
   */
  pageTitle?: string;
  /** Show nothing for a failure. */
  hideError?: boolean;
  /** A CSS colour behind the loading view; white unless given. */
  backgroundColor?: string;
}

/**
 * Runs one job and shows the loading view, then the result, or the failure with a tap to retry. Only
 * the newest run can change what it shows: a result that a retry or the builder's removal overtook is
 * dropped.
 */
export function LoadingFutureBuilder<T>({
  call,
  builder,
  initialData,
  child,
  loadingWidget,
  runOnce = true,
  errorPage = false,
  pageTitle,
  hideError = false,
  backgroundColor,
}: LoadingFutureBuilderProps<T>) {
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({
    state: call ? 'waiting' : 'none',
    data: initialData,
  }));
  const current = useRef<object | undefined>(undefined);
  const latestCall = useLatest(call);

  const run = useCallback(
    (isRetry: boolean) => {
      const job = latestCall.current;
      if (!job) return;
      const token = {};
      current.current = token;
      let future: Promise<T>;
      try {
        future = job();
      } catch (error) {
        future = Promise.reject(error);
      }
      future.then(
        (data) => current.current === token && setSnapshot({ state: 'done', ok: true, data }),
        (error: unknown) => current.current === token && setSnapshot({ state: 'done', ok: false, error }),
      );
      if (isRetry) setSnapshot((s) => ({ state: 'waiting', data: s.state === 'done' ? undefined : s.data }));
    },
    [latestCall],
  );

  const retry = useCallback(() => {
    current.current = undefined;
    run(true);
  }, [run]);

  useEffect(() => {
    run(false);
    return () => {
      current.current = undefined;
    };
  }, [run]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!runOnce) retry();
  }, [call, runOnce, retry]);

  const underBar = (title: string, body: ReactNode) => (
    <div className={styles.page}>
      {customAppbar({ title })}
      <div className={styles.body}>{body}</div>
    </div>
  );
  if (snapshot.state === 'done' && !snapshot.ok) {
    if (hideError) return null;
    const message = toErrorMessage(snapshot.error);
    const view = (
      <NetErrorPlaceholder text={`${message}\n点击重试`} image="icons/icn_nodata.png" onTap={retry} />
    );
    if (errorPage) return underBar(message, view);
    return pageTitle === undefined ? view : underBar(pageTitle, view);
  }
  if (snapshot.state === 'done') return <>{builder(snapshot.data, child)}</>;
  if (snapshot.state === 'waiting') {
    const surface = (
      <div className={styles.surface} style={cssVariables({ '--loading-background': backgroundColor })}>
        {loadingWidget}
      </div>
    );
    return pageTitle === undefined ? surface : underBar(pageTitle, surface);
  }
  return snapshot.data === undefined ? null : <>{builder(snapshot.data, child)}</>;
}
