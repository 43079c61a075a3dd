import { AppColors } from '../theme';
import type { ReactElement, ReactNode } from 'react';
import { appNavigator } from '../navigation';
import { assetUrl } from '../utils/widget_util';
import { screenWidth } from '../utils/screen_metrics';
import { useDarkStatusBarIcons } from './status_bar_style';
import styles from './custom_appbar_widget.module.css';

export interface CustomAppbarOptions {
  title?: string;
  /** A ready title view, shown instead of `title`. */
  text?: ReactNode;
  actions?: ReactNode;
  /** Shown under the bar; an `AppbarBottom` in the app's uses. */
  bottom?: ReactNode;
  /** Shadow depth; list pages with their own tab strip pass 0. */
  elevation?: number;
  /** Replaces the back button's standard action. */
  backPress?: () => void;
}

function CustomAppbar({ title, text, actions, bottom, elevation = 0.5, backPress }: CustomAppbarOptions) {
  useDarkStatusBarIcons();
  const shadow = elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${AppColors.shadow}` : 'none';
  return (
    <header className={styles.appbar} style={{ boxShadow: shadow }}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.leading}
          aria-label="返回"
          // Always the app's own navigator, whatever navigator the bar stands in.
          onClick={() => (backPress ? backPress() : appNavigator.back())}
        >
          <img className={styles.backIcon} src={assetUrl('icons/ic_back_blue.png')} alt="" />
        </button>
        <div className={styles.title}>{text ?? <h1 className={styles.titleText}>{title}</h1>}</div>
        <div className={styles.actions}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

/** The app bar of every page: white, a centred title, the blue back arrow. */
export function customAppbar(options: CustomAppbarOptions = {}): ReactElement {
  return <CustomAppbar {...options} />;
}

export interface AppbarBottomSize {
  width: number;
  height: number;
}

/** The space `AppbarBottom` asks of the app bar: its own size, else the screen's width by 45. */
export function appbarBottomSize(size?: Partial<AppbarBottomSize>): AppbarBottomSize {
  return { width: size?.width ?? screenWidth(), height: size?.height ?? 45 };
}

/** Holds the view under the app bar at the size it asks for. */
export function AppbarBottom({ child, size }: { child: ReactNode; size?: Partial<AppbarBottomSize> }) {
  const { height } = appbarBottomSize(size);
  return <div style={{ width: size?.width ?? '100%', height, overflow: 'hidden' }}>{child}</div>;
}
