import type { OperateLog } from '../../common/entity/operate_log';
import styles from './item_step.module.css';

/** The change lines of a log entry: the remarks that say something, one a line. */
export function stepContent(log: OperateLog): string | undefined {
  const said = (log.attributeList ?? []).filter((attribute) => attribute.remark);
  return said.length === 0 ? undefined : said.map((attribute) => attribute.remark).join('\n');
}

/** One entry of a customer's change log as a step of a vertical timeline. */
export function ItemStep({ log, first }: { log: OperateLog; first: boolean }) {
  const content = stepContent(log);
  return (
    <div className={styles.step}>
      <div className={styles.title}>
        <span className={first ? `${styles.dot} ${styles.first}` : styles.dot} data-first={first} />
        <span className={styles.titleText}>
          {`\t\t${log.operationAlias ?? ''}｜${log.operator ?? ''}｜${log.createTime ?? ''}`}
        </span>
      </div>
      {content !== undefined && <div className={styles.content}>{content}</div>}
    </div>
  );
}
