/*
 * Checks the label selector at two levels: the pure rule that computes the next selection, and the
 * rendered boxes with what they report to their owner. Taps go through the buttons' accessible
 * names, and the selection is read back from aria-pressed. The single-choice builder is tested
 * last, as it runs on the same selector with a maximum of one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { buildSingleResultLabels, DefaultLabel, LabelsSelector, tapLabel } from './labels_selector';

const TEXTS = ['车况好', '油耗小', '一手车', '里程少', '价格低', '空间大'];
const tap = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));
/**
 * Answers in the order the boxes stand on the page, not the order they were picked; pick order
 * shows only in the onChanged calls.
 */
const selectedTexts = () =>
  screen
    .getAllByRole('button')
    .filter((box) => box.getAttribute('aria-pressed') === 'true')
    .map((box) => box.textContent);

function selector(props: { selected?: (number | null | undefined)[]; maxCount: number; width?: number }) {
  const onChanged = vi.fn();
  const view = render(
    <LabelsSelector
      length={TEXTS.length}
      labelBuilder={(index, selected) => <DefaultLabel selected={selected} text={TEXTS[index]} />}
      onChanged={onChanged}
      {...props}
    />,
  );
  return { onChanged, view };
}

describe('LabelsSelector', () => {
  // At the maximum the last entry is replaced, so [0, 1, 2] with a tap on 4 keeps 0 and 1. The
  // final row starts above its maximum, where a new label is refused.
  it.each([
    // selection, tapped, maximum, next
    [[], 2, 3, [2]],
    [[0, 1], 2, 3, [0, 1, 2]],
    [[0, 1, 2], 4, 3, [0, 1, 4]],
    [[0, 1, 2], 1, 3, [0, 2]],
    [[3], 5, 1, [5]],
    [[3], 3, 1, []],
    [[0, 1, 2], 4, 2, [0, 1, 2]],
  ])('%j, a tap on %j with at most %j selected gives %j', (selection, index, max, next) => {
    expect(tapLabel(selection, index, max)).toEqual(next);
  });

  it('reports the selection in pick order after every tap; at the maximum the latest pick gives way', () => {
    const { onChanged } = selector({ maxCount: 3 });
    ['车况好', '一手车', '价格低', '空间大', '车况好'].forEach(tap);
    // The taps are 0, 2, 4, 5 and 0: the fourth finds three chosen and replaces 4 with 5, and the
    // fifth removes 0.
    expect(onChanged.mock.calls).toEqual([[[0]], [[0, 2]], [[0, 2, 4]], [[0, 2, 5]], [[2, 5]]]);
    expect(selectedTexts()).toEqual(['一手车', '空间大']);
  });

  it('shows a repeated or absent initial index once or not at all', () => {
    selector({ selected: [1, 1, null, 3, undefined, 1], maxCount: 3 });
    expect(selectedTexts()).toEqual(['油耗小', '里程少']);
  });

  it('with an initial selection above the maximum only lets taps remove labels, still reporting', () => {
    const { onChanged } = selector({ selected: [0, 1, 2], maxCount: 2 });
    tap('空间大');
    expect(selectedTexts()).toEqual(['车况好', '油耗小', '一手车']);
    tap('车况好');
    tap('空间大');
    // The refused tap still reports the unchanged three. Removing 0 leaves two, exactly the
    // maximum, so the next tap replaces 2 with 5.
    expect(onChanged.mock.calls).toEqual([[[0, 1, 2]], [[1, 2]], [[1, 5]]]);
  });

  it.each([undefined, 0, -10])('sizes the boxes a third of the screen less 60 for the width %j', (width) => {
    const { view } = selector({ maxCount: 1, width });
    const grid = view.container.firstElementChild as HTMLElement;
    // A window 960 px wide would give boxes of 300 px.
    expect(grid.style.gridTemplateColumns).toBe(`repeat(auto-fit, ${(window.innerWidth - 60) / 3}px)`);
  });

  it('takes the selection of a new configuration from its owner', () => {
    function Owner() {
      const [selected, setSelected] = useState([0]);
      return (
        <>
          <LabelsSelector
            length={TEXTS.length}
            maxCount={3}
            selected={selected}
            labelBuilder={(index, s) => <DefaultLabel selected={s} text={TEXTS[index]} />}
          />
          <button onClick={() => setSelected([4, 4])}>owner</button>
        </>
      );
    }
    render(<Owner />);
    tap('油耗小');
    expect(selectedTexts()).toEqual(['车况好', '油耗小']);
    // The owner's render passes a new props object, which discards the tapped selection [0, 1] and
    // takes [4, 4] with its repeat dropped.
    tap('owner');
    expect(selectedTexts()).toEqual(['价格低']);
  });
});

describe('buildSingleResultLabels', () => {
  it('moves the choice to a tapped label, and clears it with unSelected on a tap of the chosen one', () => {
    const onSelected = vi.fn();
    const unSelected = vi.fn();
    render(<>{buildSingleResultLabels(['在售', '已预订', '已售'], 1, onSelected, { unSelected })}</>);
    expect(selectedTexts()).toEqual(['已预订']);
    tap('已售');
    expect(selectedTexts()).toEqual(['已售']);
    tap('已售');
    expect(selectedTexts()).toEqual([]);
    // Clearing the choice leaves an empty selection, which goes to unSelected, so onSelected hears
    // only the first tap.
    expect(onSelected.mock.calls).toEqual([[2]]);
    expect(unSelected).toHaveBeenCalledTimes(1);
  });

  it('shows no choice for an absent index and sizes boxes a third of the screen less 45 unless given', () => {
    const { container } = render(<>{buildSingleResultLabels(['有', '无'], undefined, undefined)}</>);
    expect(selectedTexts()).toEqual([]);
    expect((container.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe(
      `repeat(auto-fit, ${(window.innerWidth - 45) / 3}px)`,
    );
  });
});
