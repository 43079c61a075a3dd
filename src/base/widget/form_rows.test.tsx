import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme';
import { DecimalInputFilter } from '../utils/decimal_input_filter';
import { CheckboxOnlyTextField } from './checkbox_only_text_field';
import { CommonButtonTextField } from './common_button_text_field';
import { CommonInputTextField } from './common_input_text_field';
import { CommonTextField } from './common_text_field';
import { RadioTextField } from './radio_text_field';
import { parseAmount, RangeInputTextField } from './range_input_text_field';
import { TextEditingController } from './text_editing';
import { VinTextField } from './vin_text_field';

const BLUE = 'rgb(0, 155, 255)';
const GREY = 'rgb(232, 232, 232)';

/** The colour of the underline of the row that holds `element`. */
function underline(element: Element): string {
  const line = element.closest('[data-underline]') ?? element.querySelector('[data-underline]');
  const colour = (line as HTMLElement).style.borderBottomColor.toLowerCase();
  return colour === AppColors.primary ? BLUE : colour === AppColors.line ? GREY : colour;
}

/** What the user does in an entry: the text it shows afterwards and the caret at `caret` (its end). */
function edit(input: HTMLElement, text: string, caret = text.length) {
  const entry = input as HTMLInputElement;
  act(() => {
    entry.focus();
    entry.value = text;
    entry.setSelectionRange(caret, caret);
    fireEvent.input(entry);
  });
}

/** An owner that keeps a text and rebuilds its row with it, as the forms do. */
function Owner({
  initial,
  row,
}: {
  initial?: string;
  row(text: string | undefined, set: (t: string) => void): ReactNode;
}) {
  const [text, setText] = useState(initial);
  return (
    <>
      {row(text, setText)}
      <button type="button" onClick={() => setText((t) => `${t ?? ''}!`)}>
        owner
      </button>
      <button type="button" onClick={() => setText('')}>
        clear
      </button>
    </>
  );
}

const ownerTap = (name = 'owner') => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('CommonInputTextField', () => {
  it('shows the hint and a grey underline while empty and a blue one while it holds text; focus changes nothing', () => {
    const onChanged = vi.fn();
    render(<CommonInputTextField title={'车\t辆\t售\t价'} hint="小于1000万元" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('小于1000万元');
    expect(underline(input)).toBe(GREY);
    act(() => input.focus());
    expect(underline(input)).toBe(GREY);
    edit(input, '1');
    expect(underline(input)).toBe(BLUE);
    edit(input, '');
    expect(underline(input)).toBe(GREY);
    expect(onChanged.mock.calls).toEqual([['1'], ['']]);
  });

  it('shows its title with the tab characters it was given', () => {
    render(<CommonInputTextField title={'姓\t\t\t\t\t\t\t名'} hint="" />);
    expect(
      screen.getByText((_, e) => e?.tagName === 'SPAN' && e.textContent === '姓\t\t\t\t\t\t\t名'),
    ).toBeInTheDocument();
  });

  it("takes the owner's text on every build and keeps the caret where it stood", () => {
    render(
      <Owner
        initial="12345"
        row={(text) => <CommonInputTextField title="价格" hint="请输入" text={text} />}
      />,
    );
    const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(input.value).toBe('12345');
    act(() => {
      input.focus();
      input.setSelectionRange(2, 2);
    });
    ownerTap();
    expect(input.value).toBe('12345!');
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    // A text shorter than the caret's offset puts the caret at its end.
    ownerTap('clear');
    expect(input.value).toBe('');
    expect(underline(input)).toBe(GREY);
    expect(input.selectionStart).toBe(0);
  });

  it('reports what an input filter leaves of an edit', () => {
    const onChanged = vi.fn();
    render(
      <CommonInputTextField
        title="里程"
        hint="万公里"
        keyboardType="decimal"
        inputFormatters={[new DecimalInputFilter()]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('万公里') as HTMLInputElement;
    edit(input, '1.2');
    edit(input, '1.2.');
    expect(input.value).toBe('1.2');
    expect(onChanged.mock.calls).toEqual([['1.2'], ['1.2']]);
  });

  it('in selector mode runs onTap, then takes the focus from the field that held it, even when disabled', () => {
    const focusedAtTap: (Element | null)[] = [];
    const onTap = vi.fn(() => focusedAtTap.push(document.activeElement));
    render(
      <>
        <input aria-label="other" />
        <CommonInputTextField title="状态" hint="请选择状态" isSelector enabled={false} onTap={onTap} />
      </>,
    );
    const other = screen.getByLabelText('other');
    act(() => other.focus());
    const row = screen.getByRole('button', { name: '状态' });
    expect(row.querySelector('input')).toBeNull();
    act(() => void fireEvent.click(row));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(focusedAtTap).toEqual([other]);
    expect(document.activeElement).toBe(document.body);
    expect(row).toHaveTextContent('请选择状态');
  });

  it('shows a disabled value read-only; its underline still follows the text', () => {
    render(<CommonInputTextField title="所卖车型" hint="" enabled={false} text="宝马 3系" />);
    const input = screen.getByLabelText('所卖车型') as HTMLInputElement;
    expect(input).toBeDisabled();
    expect(input.value).toBe('宝马 3系');
    expect(underline(input)).toBe(BLUE);
  });
});

describe('CommonTextField', () => {
  it('does nothing on a tap while disabled in selector mode, and runs onTap and drops the focus when enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <>
        <input aria-label="other" />
        <CommonTextField title="销售归属" hint="请选择" isSelector enabled={false} onTap={onTap} />
      </>,
    );
    const other = screen.getByLabelText('other');
    act(() => other.focus());
    act(() => void fireEvent.click(screen.getByRole('button', { name: '销售归属' })));
    expect(onTap).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(other);

    rerender(
      <>
        <input aria-label="other" />
        <CommonTextField title="销售归属" hint="请选择" isSelector enabled onTap={onTap} />
      </>,
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: '销售归属' })));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.body);
  });

  it('accepts at most maxLength characters, typed or pasted, and shows no counter', () => {
    const onChanged = vi.fn();
    render(
      <CommonTextField
        title="手机号"
        hint="请输入手机号"
        required
        keyboardType="phone"
        maxLength={11}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(input.inputMode).toBe('tel');
    edit(input, '13800138000');
    edit(input, '138001380001');
    expect(input.value).toBe('13800138000');
    edit(input, '');
    edit(input, '1390013900012345');
    expect(input.value).toBe('13900139000');
    expect(onChanged.mock.calls.at(-1)).toEqual(['13900139000']);
    expect(screen.queryByText(/\/11/)).toBeNull();
    expect(screen.getByText('*', { exact: false })).toBeInTheDocument();
  });

  it('shows a stored text longer than maxLength whole, lets it be shortened and edited but never lengthened', () => {
    const onChanged = vi.fn();
    render(
      <CommonTextField
        title="姓名"
        hint="请输入姓名"
        maxLength={4}
        text="欧阳娜娜精品"
        onChanged={onChanged}
      />,
    );
    const input = screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
    expect(input.value).toBe('欧阳娜娜精品');
    edit(input, '欧阳娜娜精');
    expect(input.value).toBe('欧阳娜娜精');
    edit(input, '欧阳娜娜车');
    expect(input.value).toBe('欧阳娜娜车');
    edit(input, '欧阳娜娜车行');
    expect(input.value).toBe('欧阳娜娜车');
    expect(onChanged.mock.calls.at(-1)).toEqual(['欧阳娜娜车']);
  });

  it("with its own controller takes the owner's text on rebuilds", () => {
    render(
      <Owner
        initial="张"
        row={(text, set) => <CommonTextField title="姓名" hint="请输入姓名" text={text} onChanged={set} />}
      />,
    );
    const input = screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
    edit(input, '张三');
    ownerTap();
    expect(input.value).toBe('张三!');
    ownerTap('clear');
    expect(input.value).toBe('');
    expect(underline(input)).toBe(GREY);
  });

  it("with the owner's controller takes the row's text once, then leaves the text to the owner and never releases it", () => {
    const controller = new TextEditingController('old');
    const view = render(
      <Owner
        initial="初始"
        row={(text) => <CommonTextField title="车型" hint="请输入" text={text} controller={controller} />}
      />,
    );
    const input = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(controller.text).toBe('初始');
    expect(input.value).toBe('初始');
    edit(input, '初始值');
    expect(controller.text).toBe('初始值');
    ownerTap('clear');
    expect(input.value).toBe('初始值');
    act(() => void (controller.text = '外部'));
    expect(input.value).toBe('外部');
    view.unmount();
    expect(controller.disposed).toBe(false);
  });
});

describe('CommonButtonTextField', () => {
  it('reacts alike to a tap on the title, the photo and the empty space', () => {
    const onTap = vi.fn();
    render(
      <CommonButtonTextField
        title={'车\t辆\t照\t片'}
        dividerColor="#E8E8E8"
        content={<img alt="photo" />}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole('button', { name: '车辆照片' });
    fireEvent.click(screen.getByAltText('photo'));
    fireEvent.click(screen.getByText((_, e) => e?.textContent === '车\t辆\t照\t片' && e.tagName === 'SPAN'));
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('VinTextField', () => {
  it('accepts 17 characters of any kind, no 18th, and keeps its underline with the text', () => {
    const controller = new TextEditingController();
    render(
      <VinTextField
        title={'VIN\t\t\t\t\t\t\t\t码'}
        hint="请输入VIN码"
        required
        controller={controller}
        onVinTap={() => {}}
      />,
    );
    const input = screen.getByPlaceholderText('请输入VIN码') as HTMLInputElement;
    expect(underline(input)).toBe(GREY);
    edit(input, 'lsvioq2b4bn123456');
    expect(controller.text).toBe('lsvioq2b4bn123456');
    expect(underline(input)).toBe(BLUE);
    edit(input, 'lsvioq2b4bn1234567');
    expect(controller.text).toBe('lsvioq2b4bn123456');
    expect(input.getAttribute('enterkeyhint')).toBe('next');
  });

  it("puts the owner's new VIN in on a rebuild with the caret where it stood, and runs onVinTap from the icon", () => {
    const controller = new TextEditingController();
    const onVinTap = vi.fn();
    render(
      <Owner
        initial="LSVAB"
        row={(text) => (
          <VinTextField
            title="VIN"
            hint="请输入VIN码"
            required
            text={text}
            controller={controller}
            onVinTap={onVinTap}
          />
        )}
      />,
    );
    const input = screen.getByPlaceholderText('请输入VIN码') as HTMLInputElement;
    expect(controller.text).toBe('LSVAB');
    act(() => {
      input.focus();
      input.setSelectionRange(3, 3);
    });
    ownerTap();
    expect(controller.text).toBe('LSVAB!');
    expect(input.selectionStart).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: '识别VIN码' }));
    expect(onVinTap).toHaveBeenCalledTimes(1);
  });
});

describe('VinTextField with the owner controller and no text', () => {
  it("keeps the VIN typed into the owner's controller when the owner rebuilds", () => {
    const controller = new TextEditingController();
    render(
      <Owner
        row={() => (
          <VinTextField title="VIN" hint="请输入VIN码" required controller={controller} onVinTap={() => {}} />
        )}
      />,
    );
    const input = screen.getByPlaceholderText('请输入VIN码') as HTMLInputElement;
    edit(input, 'LSVAB12');
    ownerTap();
    expect(controller.text).toBe('LSVAB12');
    expect(input.value).toBe('LSVAB12');
  });
});

describe('RadioTextField', () => {
  const chosen = () =>
    screen
      .getAllByRole('radio')
      .map((chip) => (chip.getAttribute('aria-checked') === 'true' ? chip.textContent : '-'));

  it('shows no chosen chip until a tap, and reports the same index again for a second tap', () => {
    const onChanged = vi.fn();
    render(
      <RadioTextField
        title="车况"
        options={['有', '无']}
        required
        spacing={15}
        alignment="centerLeft"
        onChanged={onChanged}
      />,
    );
    expect(chosen()).toEqual(['-', '-']);
    fireEvent.click(screen.getByRole('radio', { name: '无' }));
    fireEvent.click(screen.getByRole('radio', { name: '无' }));
    expect(chosen()).toEqual(['-', '无']);
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(underline(screen.getByRole('radiogroup'))).toBe(BLUE);
  });

  it('with duplicate options reports the first equal one and marks every chip of that text', () => {
    const onChanged = vi.fn();
    render(
      <RadioTextField
        title=""
        options={['是', '否', '是']}
        required={false}
        spacing={8}
        alignment="center"
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getAllByRole('radio')[2]);
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(chosen()).toEqual(['是', '-', '是']);
  });

  it('follows initialIndex on every build that gives one and keeps its own choice on builds without', () => {
    function Form() {
      const [index, setIndex] = useState<number | undefined>(2);
      const [, rebuild] = useState(0);
      return (
        <>
          <RadioTextField
            title="税"
            options={['无', '已征收', '未征收']}
            required
            spacing={8}
            alignment="centerLeft"
            initialIndex={index}
          />
          <button onClick={() => setIndex(0)}>index 0</button>
          <button onClick={() => setIndex(undefined)}>no index</button>
          <button onClick={() => rebuild((n) => n + 1)}>rebuild</button>
        </>
      );
    }
    render(<Form />);
    expect(chosen()).toEqual(['-', '-', '未征收']);
    fireEvent.click(screen.getByRole('radio', { name: '已征收' }));
    expect(chosen()).toEqual(['-', '已征收', '-']);
    fireEvent.click(screen.getByRole('button', { name: 'index 0' }));
    expect(chosen()).toEqual(['无', '-', '-']);
    fireEvent.click(screen.getByRole('button', { name: 'no index' }));
    fireEvent.click(screen.getByRole('radio', { name: '未征收' }));
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(chosen()).toEqual(['-', '-', '未征收']);
  });
});

describe('CheckboxOnlyTextField', () => {
  it('flips on a tap of the box, of its label or of the space left of it, reporting each new value', () => {
    const onChanged = vi.fn();
    render(
      <CheckboxOnlyTextField
        title="是否新能源"
        optionLabel="是"
        required
        value={false}
        onChanged={onChanged}
      />,
    );
    const box = screen.getByRole('checkbox');
    expect(underline(box)).toBe(GREY);
    fireEvent.click(screen.getByText('是'));
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(underline(box)).toBe(BLUE);
    fireEvent.click(box);
    fireEvent.click(box.firstElementChild!);
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
  });

  it("shows the owner's value after a rebuild", () => {
    const { rerender } = render(<CheckboxOnlyTextField title="上架" optionLabel="是" required value />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    rerender(<CheckboxOnlyTextField title="上架" optionLabel="是" required value />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('RangeInputTextField', () => {
  it.each([
    ['', undefined],
    ['12', 12],
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['.', undefined],
    ['1..', undefined],
    ['1.2.', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  function range(props: {
    startText?: string;
    endText?: string;
    onChanged?: (a?: number, b?: number, texts?: { lower: string; upper: string }) => void;
  }) {
    return (
      <RangeInputTextField
        title={'预\t\t\t\t\t\t\t算'}
        startText={props.startText ?? ''}
        endText={props.endText ?? ''}
        required={false}
        unit="万元"
        hint="请输入金额"
        inputFormatters={[new DecimalInputFilter()]}
        onChanged={props.onChanged}
      />
    );
  }

  it('reports both amounts and texts after every edit; with the decimal filter it never shows what it reads as none', () => {
    const onChanged = vi.fn();
    render(range({ onChanged }));
    const [lower, upper] = screen.getAllByPlaceholderText('请输入金额') as HTMLInputElement[];
    edit(lower, '12');
    edit(upper, '20.5');
    edit(upper, '20.5.');
    edit(lower, '1..');
    expect([lower.value, upper.value]).toEqual(['12', '20.5']);
    const both = { lower: '12', upper: '20.5' };
    expect(onChanged.mock.calls).toEqual([
      [12, undefined, { lower: '12', upper: '' }],
      [12, 20.5, both],
      [12, 20.5, both],
      [12, 20.5, both],
    ]);
  });

  it('keeps the underline colour of its first build whatever is typed', () => {
    const empty = render(range({}));
    const [lower] = screen.getAllByPlaceholderText('请输入金额');
    edit(lower, '5');
    expect(underline(lower)).toBe(GREY);
    empty.unmount();

    render(range({ startText: '5' }));
    const [seeded] = screen.getAllByPlaceholderText('请输入金额') as HTMLInputElement[];
    expect(seeded.value).toBe('5');
    edit(seeded, '');
    expect(underline(seeded)).toBe(BLUE);
  });

  it('replaces both amounts only when the owner passes other texts', () => {
    const { rerender } = render(range({ startText: '1', endText: '2' }));
    const [lower, upper] = screen.getAllByPlaceholderText('请输入金额') as HTMLInputElement[];
    edit(upper, '9');
    rerender(range({ startText: '1', endText: '2' }));
    expect([lower.value, upper.value]).toEqual(['1', '9']);
    rerender(range({ startText: '3', endText: '2' }));
    expect([lower.value, upper.value]).toEqual(['3', '2']);
  });
});
