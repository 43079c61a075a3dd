import { useLayoutEffect } from 'react';
import { useCreateViewModel } from '../state';
import { AppColors } from '../theme';
import { assetUrl } from '../utils/widget_util';
import { BaseCommonTextField } from './base_common_text_field';
import styles from './form_row.module.css';
import { LengthLimitingTextInputFormatter, TextEditingController } from './text_editing';
import { useOnRebuild, useTextEntry } from './use_text_entry';
import vinStyles from './vin_text_field.module.css';

const VIN_LENGTH = [new LengthLimitingTextInputFormatter(17)];

export interface VinTextFieldProps {
  title: string;
  /** The VIN the owner holds; none shows an empty entry, or leaves a given controller as it is. */
  text?: string;
  hint: string;
  /** The VIN icon was tapped (recognition from a photo). */
  onVinTap: () => void;
  required: boolean;
  /** The owner's controller, through which it reads the VIN; the row never releases it. */
  controller?: TextEditingController;
}

/** The VIN row: an entry of at most 17 characters and the VIN icon. Edits are read from the controller. */
export function VinTextField(props: VinTextFieldProps) {
  const { title, text, hint, onVinTap, required, controller: given } = props;
  const own = useCreateViewModel(() => new TextEditingController(text ?? ''));
  const controller = given ?? own;
  const entry = useTextEntry({ controller, formatters: VIN_LENGTH });

  useLayoutEffect(() => {
    if (given && text !== undefined) given.text = text;
    // Only at the first build; afterwards rebuilds put the owner's text in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnRebuild(props, () => {
    // A given controller belongs to its owner: without a text the owner keeps what it holds.
    if (given && text === undefined) return;
    const next = text ?? '';
    if (controller.text !== next) entry.replace(next, entry.caretOffset());
  });

  const icon = `url(${assetUrl('icons/ic_vin.png')})`;
  return (
    <BaseCommonTextField
      title={title}
      required={required}
      dividerColor={entry.text.length > 0 ? AppColors.primary : AppColors.line}
      content={
        <>
          <input
            {...entry.inputProps}
            className={styles.input}
            type="text"
            inputMode="text"
            enterKeyHint="next"
            placeholder={hint}
            aria-label={title.replace(/\t/g, '')}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
          />
          <button type="button" className={vinStyles.iconButton} aria-label="识别VIN码" onClick={onVinTap}>
            <span className={vinStyles.icon} style={{ maskImage: icon, WebkitMaskImage: icon }} />
          </button>
        </>
      }
    />
  );
}
