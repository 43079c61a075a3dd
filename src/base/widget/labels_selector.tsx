import { cssVariables } from '../theme';
import { useState, type ReactNode } from 'react';
import { screenWidth } from '../utils/screen_metrics';
import styles from './labels_selector.module.css';
import { chipLabelFit } from './radio_text_field';

/** The initial selection: each index once, in its first place; absent entries dropped. */
function distinct(selected: readonly (number | null | undefined)[] | undefined): number[] {
  const out: number[] = [];
  for (const index of selected ?? []) {
    if (index !== null && index !== undefined && !out.includes(index)) out.push(index);
  }
  return out;
}

/**
 * The selection after a tap on `index`: a chosen label is removed; at the maximum the latest pick gives
 * way to the tapped one; below it the tapped one is added; above it (an initial list longer than the
 * maximum) nothing changes.
 */
export function tapLabel(selection: readonly number[], index: number, maxCount: number): number[] {
  if (selection.includes(index)) return selection.filter((i) => i !== index);
  if (selection.length === maxCount) return [...selection.slice(0, -1), index];
  if (selection.length < maxCount) return [...selection, index];
  return [...selection];
}

export interface LabelsSelectorProps {
  /** Draws the label at an index. */
  labelBuilder: (index: number, selected: boolean) => ReactNode;
  /** Number of labels. */
  length: number;
  /** Told the selection, in the order the labels were chosen, after every tap. */
  onChanged?: (selection: number[]) => void;
  selected?: readonly (number | null | undefined)[];
  /** Width of every box; absent or not positive: a third of the screen less 60. */
  width?: number;
  /** At least 1. */
  maxCount: number;
  /** A CSS colour drawn behind the labels; transparent unless given. */
  backgroundColor?: string;
}

/** Equal label boxes that wrap into rows; the user selects up to `maxCount` of them. */
export function LabelsSelector(props: LabelsSelectorProps) {
  const { labelBuilder, length, onChanged, selected, width, maxCount, backgroundColor } = props;
  const [selection, setSelection] = useState(() => distinct(selected));
  // The box width is fixed when the selector first shows.
  const [boxWidth] = useState(() => (width !== undefined && width > 0 ? width : (screenWidth() - 60) / 3));
  // A new configuration from the owner brings its selection along.
  const [seen, setSeen] = useState(props);
  if (seen !== props) {
    setSeen(props);
    setSelection(distinct(selected));
  }

  const tap = (index: number) => {
    const next = tapLabel(selection, index, maxCount);
    setSelection(next);
    onChanged?.([...next]);
  };
  return (
    <div
      className={styles.labels}
      style={{
        gridTemplateColumns: `repeat(auto-fit, ${boxWidth}px)`,
        ...cssVariables({ '--labels-background': backgroundColor }),
      }}
    >
      {Array.from({ length }, (_, index) => {
        const isSelected = selection.includes(index);
        return (
          <button
            key={index}
            type="button"
            className={[styles.box, isSelected ? styles.selected : ''].join(' ')}
            aria-pressed={isSelected}
            onClick={() => tap(index)}
          >
            {labelBuilder(index, isSelected)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The standard label: blue text, white while its box is selected. Given the box width, a label too long
 * for it takes a smaller font or two lines, as the form's chips do, instead of ending in an ellipsis.
 */
export function DefaultLabel({ selected, text, width }: { selected: boolean; text: string; width?: number }) {
  const fit = width === undefined ? {} : chipLabelFit(text, width);
  const classes = [styles.label, selected ? styles.selectedLabel : '', fit.twoLines ? styles.twoLines : ''];
  return (
    <span className={classes.join(' ').trim()} style={fit.fontSize ? { fontSize: fit.fontSize } : undefined}>
      {text}
    </span>
  );
}

/** The heading above a selector in filter and form panels. */
export function LabelsSelectorTitle({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

/**
 * A single-choice selector of text labels: a choice reports its index, clearing the choice calls
 * `unSelected`.
 */
export function buildSingleResultLabels(
  texts: readonly string[],
  selectedIndex: number | null | undefined,
  onSelected: ((index: number) => void) | undefined,
  options: { unSelected?: () => void; width?: number; fitLabels?: boolean } = {},
): ReactNode {
  const width = options.width ?? (screenWidth() - 45) / 3;
  return (
    <LabelsSelector
      labelBuilder={(index, selected) => (
        <DefaultLabel selected={selected} text={texts[index]} width={options.fitLabels ? width : undefined} />
      )}
      length={texts.length}
      selected={selectedIndex === null || selectedIndex === undefined ? [] : [selectedIndex]}
      maxCount={1}
      width={width}
      onChanged={(selection) => {
        if (selection.length > 0) onSelected?.(selection[0]);
        else options.unSelected?.();
      }}
    />
  );
}
