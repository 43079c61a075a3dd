import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appNavigator } from '../../base/navigation';
import { logE } from '../../base/utils/logger';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import type { CarParser } from '../parser/car_parser';
import { DetailDocItem } from './detail_payment_view';
import { DetailShareManager } from './detail_share_manager';
import styles from './detail_sections.module.css';
import { ScrollOffset } from './scroll_offset';

/**
 * What a detail page keeps for its car: the presenter with its instalment plans read (made again for
 * another record), the offset the app bar follows (released with the page) and the share manager.
 */
export function useCarDetailParts<D, P extends CarParser>(
  detail: D,
  Parser: new (detail: D) => P,
): { parser: P; scrollOffset: ScrollOffset; shareManager: DetailShareManager } {
  const parser = useMemo(() => {
    const made = new Parser(detail);
    made.parserInstallment();
    return made;
  }, [detail, Parser]);
  const [scrollOffset] = useState(() => new ScrollOffset());
  useEffect(() => () => scrollOffset.dispose(), [scrollOffset]);
  const [shareManager] = useState(() => new DetailShareManager());
  return { parser, scrollOffset, shareManager };
}

/**
 * A detail route opened with something other than a list row's key: a caller's fault, logged and
 * explained on the page rather than left to crash it.
 */
export function WrongDetailKeyPage({ page, argument }: { page: string; argument: unknown }) {
  logE(
    `${page}: the argument must be a ValueKey whose value is the list name, "/", the item's hash ` +
      `code, "?id=" and the item's id; got ${String(argument)}`,
  );
  return <ArgumentErrorPage argument={argument ?? null} />;
}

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
