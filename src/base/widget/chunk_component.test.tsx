import { Component, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chunkComponent } from './chunk_component';

class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <button type="button" onClick={() => this.setState({ error: undefined })}>
        {String(this.state.error)}
      </button>
    );
  }
}

/** A chunk whose loads the test settles one by one. */
function deferredChunk() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
  const Chunk = chunkComponent(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        loads.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { Chunk, loads };
}

describe('chunkComponent', () => {
  it('draws the fallback until the code is in, then the component with its props; the code is asked once', async () => {
    const { Chunk, loads } = deferredChunk();
    render(
      <>
        <Chunk name="a" fallback={<span>waiting a</span>} />
        <Chunk name="b" fallback={<span>waiting b</span>} />
      </>,
    );
    expect(screen.getByText('waiting a')).toBeInTheDocument();
    expect(screen.getByText('waiting b')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve());
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(screen.getByText('hello b')).toBeInTheDocument();
    expect(screen.queryByText(/waiting/)).toBeNull();
  });

  it('draws at once when its code came before, by an earlier drawing or a preload', async () => {
    const { Chunk, loads } = deferredChunk();
    const preloaded = Chunk.preload();
    await act(async () => loads[0].resolve());
    await preloaded;
    render(<Chunk name="c" fallback={<span>waiting</span>} />);
    expect(screen.getByText('hello c')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });

  it('throws a failed load to the error boundary, and the next drawing asks for the code again', async () => {
    const { Chunk, loads } = deferredChunk();
    render(
      <Boundary>
        <Chunk name="d" fallback={<span>waiting</span>} />
      </Boundary>,
    );
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    // Not asked again until the retry.
    expect(loads).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /Failed to fetch/ }));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('hello d')).toBeInTheDocument();
  });
});
