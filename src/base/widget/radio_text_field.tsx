import { useState } from 'react';
import { AppColors } from '../theme';
import { BaseCommonTextField } from './base_common_text_field';
import styles from './radio_text_field.module.css';

export interface RadioTextFieldProps {
  /** "" leaves the chips 10 px from the row's left inset. */
  title: string;
  /** The choices in display order. */
  options: readonly string[];
  itemWidth?: number;
  /** Told the index of the tapped option (the first option with its text). */
  onChanged?: (index: number) => void;
  required: boolean;
  /** Gap between chips. */
  spacing: number;
  alignment: 'centerLeft' | 'center';
  /** The chosen option; without it the row keeps what was tapped last. */
  initialIndex?: number;
}

/** The chip's font size and border with padding, as its CSS draws them. */
const CHIP_FONT = 15;
const CHIP_INSET = 6;
const SMALLEST_FONT = 11;

/**
 * How a label fits its fixed-width chip: as it is when it can; else on one line in a smaller font; a label
 * too long even for that on two lines. Widths are estimated: a Latin letter or digit about 0.6 em, any
 * other character 1 em.
 */
export function chipLabelFit(label: string, width: number): { fontSize?: number; twoLines?: boolean } {
  const ems = [...label].reduce((sum, c) => sum + (c.charCodeAt(0) < 0x2e80 ? 0.6 : 1), 0);
  const room = width - CHIP_INSET;
  if (ems * CHIP_FONT <= room) return {};
  if (ems * SMALLEST_FONT <= room) return { fontSize: Math.floor(room / ems) };
  return { fontSize: 12, twoLines: true };
}

/** A form row of single-choice chips. */
export function RadioTextField(props: RadioTextFieldProps) {
  const { title, options, itemWidth = 75, onChanged, required, spacing, alignment, initialIndex } = props;
  const [chosen, setChosen] = useState<string | undefined>(() =>
    initialIndex === undefined ? undefined : options[initialIndex],
  );
  // Every build with an index puts the chosen option there; one without keeps the row's own choice.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    if (initialIndex !== undefined) setChosen(options[initialIndex]);
  }

  const tap = (option: string) => {
    setChosen(option);
    onChanged?.(options.indexOf(option));
  };
  return (
    <BaseCommonTextField
      title={title}
      required={required}
      dividerColor={AppColors.primary}
      content={
        <div
          className={styles.chips}
          role="radiogroup"
          aria-label={title.replace(/\t/g, '')}
          style={{ columnGap: spacing, justifyContent: alignment === 'center' ? 'center' : 'flex-start' }}
        >
          {options.map((option, index) => {
            const fit = chipLabelFit(option, itemWidth);
            return (
              <button
                key={index}
                type="button"
                role="radio"
                aria-checked={option === chosen}
                className={[
                  styles.chip,
                  option === chosen ? styles.chosen : '',
                  fit.twoLines ? styles.twoLines : '',
                ].join(' ')}
                style={{ width: itemWidth, fontSize: fit.fontSize }}
                onClick={() => tap(option)}
              >
                {option}
              </button>
            );
          })}
        </div>
      }
    />
  );
}
