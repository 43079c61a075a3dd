import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Broadcast } from './broadcast';
import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';
import { useCreateViewModel, useCubit, useSelector, useViewModel } from './hooks';
import { ViewModelProvider } from './view_model_provider';

class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

describe('Cubit', () => {
  it('sends the first emission even when it equals the initial state, then only changes', async () => {
    const cubit = new Counter(0);
    const heard: number[] = [];
    cubit.listen((s) => heard.push(s));
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    expect(cubit.state).toBe(1);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([0, 1]);
    cubit.close();
    cubit.set(2);
    await Promise.resolve();
    expect([cubit.state, heard]).toEqual([1, [0, 1]]);
  });
});

describe('Broadcast', () => {
  it('tells later, in order, those listening when a value is added and still listening then; close ends it', async () => {
    const stream = new Broadcast<string>();
    const early: string[] = [];
    const leaving: string[] = [];
    const late: string[] = [];
    stream.listen((value) => early.push(value));
    const leave = stream.listen((value) => leaving.push(value));
    stream.add('a');
    stream.add('b');
    leave();
    stream.listen((value) => late.push(value));
    expect(early).toEqual([]);
    await Promise.resolve();
    stream.add('c');
    stream.close();
    stream.add('d');
    await Promise.resolve();
    expect({ early, leaving, late }).toEqual({ early: ['a', 'b', 'c'], leaving: [], late: ['c'] });
  });
});

class Model extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    this[key] += 1;
    this.notifyListeners();
  }
}

describe('view model hooks', () => {
  it('rebuilds a selector only when its value changes, and disposes the model with its page', () => {
    let renders = 0;
    let model!: Model;
    function Child() {
      const m = useViewModel(Model);
      const a = useSelector(m, (x) => x.a);
      renders += 1;
      return <p>a {a}</p>;
    }
    function Page() {
      model = useCreateViewModel(() => new Model());
      return (
        <ViewModelProvider type={Model} value={model}>
          <Child />
        </ViewModelProvider>
      );
    }
    const view = render(<Page />);
    const before = renders;
    act(() => model.bump('b'));
    expect(renders).toBe(before);
    act(() => model.bump('a'));
    expect(screen.getByText('a 1')).toBeInTheDocument();
    view.unmount();
    expect(model.disposed).toBe(true);
  });

  it('rebuilds from a holder only when buildWhen passes', async () => {
    const cubit = new Counter(0);
    function Show() {
      const value = useCubit(cubit, (prev, next) => next % 2 === 0 && prev !== next);
      return <p>value {value}</p>;
    }
    render(<Show />);
    await act(async () => cubit.set(1));
    expect(screen.getByText('value 0')).toBeInTheDocument();
    await act(async () => cubit.set(2));
    expect(screen.getByText('value 2')).toBeInTheDocument();
  });
});
