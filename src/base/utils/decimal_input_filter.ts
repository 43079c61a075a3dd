import { collapsed, type TextEditingValue, type TextInputFormatter } from '../widget/text_editing';

// An amount as it is typed: digits, at most one point, at most two digits after it ("12", "12.", "0.5",
// ".5"). Anything else would show a text that the form then reads as no amount.
const AMOUNT_IN_PROGRESS = /^(\d+(\.\d{0,2})?|\.\d{1,2})?$/;

/** Keeps an entry to an amount with at most two decimal places; a refused edit leaves the text before it. */
export class DecimalInputFilter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = AMOUNT_IN_PROGRESS.test(newValue.text) ? newValue.text : oldValue.text;
    return { text, selection: collapsed(text.length) };
  }
}
