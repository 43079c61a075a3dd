import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logE } from '../utils/logger';
import { customAppbar } from './custom_appbar_widget';
import { NetErrorPlaceholder } from './net_error_placeholder';
import styles from './loading_future_builder.module.css';

interface Props {
  children: ReactNode;
  /** Runs before the page is drawn again, e.g. to fetch a chunk that failed to load. */
  onRetry?: () => void;
}

/**
 * Keeps a page that fails to load or to draw to itself: without it React takes down the whole app and
 * leaves a white screen. The page gets an app bar to go back and a tap to try again.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logE(`page failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.page}>
        {customAppbar()}
        <NetErrorPlaceholder text={'页面出错了\n点击重试'} image="icons/icn_nodata.png" onTap={this.retry} />
      </div>
    );
  }
}
