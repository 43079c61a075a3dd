import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadedPage } from './loaded_page';

describe('LoadedPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('loads once through rebuilds, stands its loading and failure under its title, and a tap loads again', async () => {
    const answers = [() => Promise.reject(new Error('断网了')), () => Promise.resolve('第二次')];
    const runs: string[] = [];
    const page = (build: string) => (
      <LoadedPage<string>
        title="门店"
        load={() => {
          runs.push(build);
          return answers[runs.length - 1]();
        }}
        loadingWidget={<p>loading</p>}
      >
        {(data) => <p>{`result ${data}`}</p>}
      </LoadedPage>
    );
    const view = render(page('first'));
    expect(screen.getByRole('heading').textContent).toBe('门店');
    expect(screen.getByText('loading')).toBeInTheDocument();
    // A parent's rebuild hands a new load: it is not run.
    view.rerender(page('second'));
    await act(async () => {});
    expect(screen.getByRole('heading').textContent).toMatch(/断网了$/);
    expect(runs).toEqual(['first']);

    await act(async () => void fireEvent.click(screen.getByText(/点击重试/)));
    expect(screen.getByText('result 第二次')).toBeInTheDocument();
    expect(runs).toEqual(['first', 'first']);
  });

  it('keeps its title on a failure when told to', async () => {
    render(
      <LoadedPage<string> title="任务管理" titledFailure load={() => Promise.reject(new Error('断网了'))}>
        {(data) => <p>{data}</p>}
      </LoadedPage>,
    );
    expect(await screen.findByText(/断网了/)).toBeInTheDocument();
    expect(screen.getByRole('heading').textContent).toBe('任务管理');
  });
});
