import { ChangeNotifier } from '../state/change_notifier';

/** A caret (start = end) or a selected range, as offsets into the text. */
export interface TextSelection {
  start: number;
  end: number;
}

/** What an entry shows: its text and where the caret or the selection stands. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function collapsed(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** Decides what an entry shows after an edit: handed the value before and the value the user made. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The on-screen keyboard a row asks for. */
export type TextInputType = 'text' | 'phone' | 'number' | 'decimal';

/** The `inputMode` that brings up each keyboard. */
export function inputModeOf(type: TextInputType): 'text' | 'tel' | 'numeric' | 'decimal' {
  return type === 'phone' ? 'tel' : type === 'number' ? 'numeric' : type;
}

/**
 * Refuses an edit that makes the text longer than `maxLength` characters (counted as the user sees them):
 * a paste that does not fit is cut, typing at the limit changes nothing.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    if (chars.length <= this.maxLength) return newValue;
    // A text already longer (one stored before) may still be shortened or edited, never lengthened.
    const before = [...oldValue.text].length;
    if (chars.length <= before) return newValue;
    if (before >= this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    return { text, selection: collapsed(Math.min(newValue.selection.start, text.length)) };
  }
}

/** Runs the formatters in order, each on what the one before returned. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters ?? []) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/**
 * The value of one entry, shared by the entry and its owner: the owner reads `text`, or sets it to change
 * what the entry shows.
 */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = { text, selection: collapsed(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const { text, selection } = this.current;
    if (
      text === next.text &&
      selection.start === next.selection.start &&
      selection.end === next.selection.end
    ) {
      return;
    }
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = { text, selection: collapsed(text.length) };
  }

  clear(): void {
    this.text = '';
  }
}

/** Keyboard focus of one entry, which its owner may move there or away. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private readonly onFocusChange = () => this.notifyListeners();

  get hasFocus(): boolean {
    return this.element !== undefined && this.element === document.activeElement;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  /** @internal the entry that shows this node; none when it goes away. */
  attach(element: HTMLElement | undefined): void {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocusChange);
    this.element?.removeEventListener('blur', this.onFocusChange);
    this.element = element;
    element?.addEventListener('focus', this.onFocusChange);
    element?.addEventListener('blur', this.onFocusChange);
  }

  override dispose(): void {
    this.attach(undefined);
    super.dispose();
  }
}

/** Takes the keyboard focus away from every field, which closes the on-screen keyboard. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
