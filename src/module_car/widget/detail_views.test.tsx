import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DetailActionBtn } from './detail_action_btn';
import { DetailAppbarTitle } from './detail_appbar_title';
import { ExpandImageList, foldedPhotoUrls } from './expand_image_list';
import { iconsBlue, ScrollOffset, titleOpacity, trackedOffset } from './scroll_offset';
import { statusQuestion, toolActions } from './used_car_tools_dialog';

describe('scroll thresholds', () => {
  it.each([
    [0, false],
    [199, false],
    [199.5, false],
    [200, true],
    [280, true],
  ])('icons at %d are blue: %s', (offset, blue) => expect(iconsBlue(offset)).toBe(blue));

  it.each([
    [120, 120],
    [280, 280],
    // A fast fling past the bar lands on the bar's height, not short of it.
    [300, 280],
    [900, 280],
    [-20, -20],
  ])('a scroll to %d tracks %d', (top, tracked) => expect(trackedOffset(top)).toBe(tracked));

  it('turns the app bar icons blue at 200 and white again below it, and fades the title in', () => {
    const offset = new ScrollOffset();
    render(
      <>
        <DetailActionBtn isShare onTap={() => {}} scrollOffset={offset} />
        <DetailAppbarTitle scrollOffset={offset} />
      </>,
    );
    const tint = () => document.querySelector('[data-tint]')!.getAttribute('data-tint');
    const title = () => screen.getByText('车辆详情').style.opacity;
    expect([tint(), title()]).toEqual(['white', '0']);
    act(() => void (offset.value = 199));
    expect(tint()).toBe('white');
    act(() => void (offset.value = 200));
    expect(tint()).toBe('blue');
    act(() => void (offset.value = 140));
    expect([tint(), title()]).toEqual(['white', '0.5']);
    act(() => void (offset.value = -40));
    expect(title()).toBe('0');
    expect(titleOpacity(400)).toBe(1);
  });
});

describe('ExpandImageList', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1/p${i}.jpg`);
  const show = (n: number, expanded = false) =>
    render(
      <ExpandImageList
        images={urls(n)}
        expanded={expanded}
        onExpandChanged={() => {}}
        firstImageBytes={undefined}
      />,
    );

  it('shows nothing without photos', () => {
    const { container } = show(0);
    expect(container.innerHTML).toBe('');
  });

  it.each([1, 2, 3])('shows all of %d photos, without fade or button, even when told folded', (n) => {
    show(n);
    expect(screen.getAllByRole('img')).toHaveLength(n);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('folds four or more photos after the third unless it starts expanded', () => {
    show(5);
    expect(screen.getAllByRole('img')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '全部展开' })).toBeTruthy();
  });

  it('asks the photos past the third at the screen width in device pixels', () => {
    expect(foldedPhotoUrls(urls(5), 375, 2)).toEqual([
      'http://127.0.0.1/p3.jpg?x-oss-process=image/resize,w_750,m_lfit',
      'http://127.0.0.1/p4.jpg?x-oss-process=image/resize,w_750,m_lfit',
    ]);
    expect(foldedPhotoUrls(urls(3), 375, 2)).toEqual([]);
  });
});

describe('owner tools', () => {
  const labels = (status: number | undefined) => toolActions(status).map((a) => `${a.label}:${a.target}`);
  it.each([
    [20, ['编辑:edit', '上架:25', '售出:40', '预定:30']],
    [25, ['编辑:edit', '下架:20', '售出:40', '预定:30']],
    [30, ['取消预订:25', '售出:40']],
    [40, []],
    [10, []],
    [undefined, []],
  ])('a car in status %s offers %j', (status, expected) => expect(labels(status)).toEqual(expected));

  it.each([
    [20, '是否下架？'],
    [25, '是否上架？'],
    [30, '是否预订？'],
    [40, '是否售出？'],
  ])('setting status %d asks %s', (target, question) => expect(statusQuestion(target)).toBe(question));
});
