/*
 * A form row that loads the materials page when tapped and hands it the form's model, so both work
 * on the same object.
 */
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import type { SourceViewModel } from '../viewmodel/source_view_model';
import styles from './other_material_entrance.module.css';

/** The form's last row: opens the optional materials over the form's own view model. */
export function OtherMaterialEntrance({ model }: { model: SourceViewModel }) {
  const open = async () => {
    // Imported on demand: the first tap loads the module, later taps get the already loaded one.
    const { showOtherMaterialPage } = await import('../page/other_material_page');
    void showOtherMaterialPage(model);
  };
  return (
    <button type="button" className={styles.row} onClick={() => void open()}>
      <span className={styles.texts}>
        <span className={styles.title}>
          其他<span className={styles.optional}>（非必填）</span>
        </span>
        <span className={styles.note}>非必填信息可不填写。多填写信息可提供买家更多信息参考</span>
      </span>
      <span className={styles.chevron}>{arrowRightIcon()}</span>
    </button>
  );
}
