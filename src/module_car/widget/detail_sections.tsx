import type { ReactNode } from 'react';
import { appNavigator } from '../../base/navigation';
import type { CarParser } from '../parser/car_parser';
import { DetailDocItem } from './detail_payment_view';
import styles from './detail_sections.module.css';

/** A padded section of a detail page. */
export function DetailSection({ children }: { children: ReactNode }) {
  return <section className={styles.section}>{children}</section>;
}

/** A section heading: its characters a tab apart. */
export function DetailHeading({ text }: { text: string }) {
  return <h2 className={styles.heading}>{[...text].join('\t')}</h2>;
}

/**
 * "车辆档案": each value above its label, then "查看更多配置", which opens the whole configuration of the
 * parser's car. The group-purchase and rental pages draw an arrow beside the link; the used-car page not.
 */
export function DetailDocsSection({
  items,
  parser,
  withArrow,
}: {
  /** Value and label, in order. */
  items: readonly (readonly [value: string, label: string])[];
  parser: CarParser;
  withArrow: boolean;
}) {
  return (
    <DetailSection>
      <DetailHeading text="车辆档案" />
      <div className={styles.docs}>
        {items.map(([value, label]) => (
          <DetailDocItem key={label} value={value} label={label} />
        ))}
      </div>
      <button
        type="button"
        className={styles.more}
        onClick={() => void appNavigator.pushNamed('car/detailPage', parser)}
      >
        查看更多配置
        {withArrow && <span className={styles.moreArrow} aria-hidden />}
      </button>
    </DetailSection>
  );
}

/** "车辆描述": the remark after four tabs, "" without one. */
export function DetailRemarkSection({ remark }: { remark: string | undefined }) {
  return (
    <DetailSection>
      <DetailHeading text="车辆描述" />
      <p className={styles.remark}>{`\t\t\t\t${remark ?? ''}`}</p>
    </DetailSection>
  );
}
