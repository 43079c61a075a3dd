import { useState, type KeyboardEvent } from 'react';
import { AppColors } from '../theme';
import { BaseCommonTextField } from './base_common_text_field';
import styles from './checkbox_only_text_field.module.css';

export interface CheckboxOnlyTextFieldProps {
  title: string;
  /** The text beside the box ("是"). */
  optionLabel: string;
  required: boolean;
  value: boolean;
  onChanged?: (value: boolean) => void;
}

/** A form row with one check box at its right end; a tap anywhere right of the title flips it. */
export function CheckboxOnlyTextField(props: CheckboxOnlyTextFieldProps) {
  const { title, optionLabel, required, value, onChanged } = props;
  const [checked, setChecked] = useState(value);
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    setChecked(value);
  }
  const flip = () => {
    const next = !checked;
    setChecked(next);
    onChanged?.(next);
  };
  return (
    <BaseCommonTextField
      title={title}
      required={required}
      dividerColor={checked ? AppColors.primary : AppColors.line}
      content={
        <div
          className={styles.area}
          role="checkbox"
          aria-checked={checked}
          aria-label={`${title.replace(/\t/g, '')}：${optionLabel}`}
          tabIndex={0}
          onClick={flip}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === ' ' || event.key === 'Enter') {
              event.preventDefault();
              flip();
            }
          }}
        >
          <span className={[styles.box, checked ? styles.checked : ''].join(' ')} aria-hidden />
          <span className={styles.label}>{optionLabel}</span>
        </div>
      }
    />
  );
}
