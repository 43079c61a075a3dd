import { render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { BaseRefreshList } from './base_refresh_list';

// The pull view's download, held until the test lets it arrive.
let arrive: () => void = () => {};
const arrived = new Promise<void>((resolve) => (arrive = resolve));
vi.mock('./pull_to_refresh_view', async () => {
  await arrived;
  return vi.importActual('./pull_to_refresh_view');
});

function List({ name }: { name: string }) {
  return (
    <BaseRefreshList
      onRefresh={async () => {}}
      onLoad={async () => {}}
      isEmpty={false}
      noMore
      firstRefresh
      firstRefreshWidget={<span>等待</span>}
      emptyText="没有数据"
    >
      <p>{name}</p>
    </BaseRefreshList>
  );
}

const pullViews = () => document.querySelectorAll('.adm-pull-to-refresh').length;

it('shows its rows without waiting for the pull view, which follows; a later list has it at once', async () => {
  const first = render(<List name="第一行" />);
  expect(await screen.findByText('第一行')).toBeTruthy();
  expect(pullViews()).toBe(0);

  arrive();
  await waitFor(() => expect(pullViews()).toBe(1));
  expect(screen.getByText('第一行')).toBeTruthy();
  first.unmount();

  render(<List name="另一行" />);
  expect(await screen.findByText('另一行')).toBeTruthy();
  expect(pullViews()).toBe(1);
});
