/*
 * Draws the labelled groups of a car as headed sections of label and value rows. The parser in the
 * route argument supplies titles and groups as two parallel lists, which are walked together by
 * index.
 */
import type { ReactNode } from 'react';
import { useRouteArgument } from '../../base/navigation';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { CarParser } from '../parser/car_parser';
import styles from './detail_config_page.module.css';

/** The route "car/detailPage": every labelled group of one car, argument the car's presenter. */
export default function DetailConfigPage() {
  const parser = useRouteArgument<'car/detailPage'>();
  // The argument is typed, but a test-build opener can still hand over anything.
  if (!((parser as unknown) instanceof CarParser)) return <ArgumentErrorPage argument={parser} />;
  const titles = parser.getTitles();
  // Without titles nothing is drawn, not even the app bar.
  if (titles.length === 0) return <div className={styles.page} />;
  return (
    <div className={styles.page}>
      {customAppbar({ title: '车辆配置' })}
      <div className={styles.body}>{addViews(titles, parser.getData())}</div>
    </div>
  );
}

function addViews(titles: string[], groups: Map<string, string>[]): ReactNode[] {
  const views: ReactNode[] = [];
  titles.forEach((title, i) => {
    if (title.length > 0)
      views.push(
        <h2 key={`title:${i}`} className={styles.heading}>
          {title}
        </h2>,
      );
    // Rows appear even when the title is empty, and a title with no group at its index gets none.
    // The index in the key keeps a label that occurs in two groups apart, as "0:label" and
    // "1:label".
    for (const [label, text] of groups[i] ?? []) views.push(buildElement(`${i}:${label}`, label, text));
  });
  return views;
}

function buildElement(key: string, label: string, text: string): ReactNode {
  return (
    <div key={key} className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{text}</span>
    </div>
  );
}
