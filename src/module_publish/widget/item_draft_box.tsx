/*
 * Draws a draft as one large button and keeps no state: edit mode, selection and the meaning of a
 * tap all come from the parent. Missing photo path, time or model fall back to empty text.
 */
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { CheckIcon } from '../../common/widgets/check_icon';
import type { DraftBox } from '../entity/draft_box';
import styles from './item_draft_box.module.css';

/** One draft: its photo, update time and model; in edit mode a check mark of its selection first. */
export function ItemDraftBox({
  draft,
  editable,
  selected,
  onTap,
}: {
  draft: DraftBox;
  editable: boolean;
  /**
   * Has an effect in edit mode alone; otherwise no check mark is drawn.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // An empty model name gives no `aria-label`, so the button is named by its contents.
  return (
    <button type="button" className={styles.row} onClick={onTap} aria-label={draft.carModelName || undefined}>
      {editable && (
        <span className={styles.check}>
          <CheckIcon checked={selected} />
        </span>
      )}
      <NetImage
        url={draft.imagePath ?? ''}
        width={130}
        height={90}
        fit="contain"
        placeholder={ImagePlaceholder.car}
        className={styles.photo}
      />
      <span className={styles.texts}>
        <span className={styles.time}>{draft.updateTime ?? ''}</span>
        <span className={styles.model}>{draft.carModelName ?? ''}</span>
      </span>
    </button>
  );
}
