import { showTextEntrySheet } from '../../common/widgets/text_entry_sheet';

/** A name takes at most 8 characters. */
export const MODIFY_MAX_LENGTH = 8;

/** Asks for a text in the sheet; runs `action` with it unless it came back empty or the sheet was closed. */
export async function showModifyDialog(
  button: string,
  hint: string,
  title: string,
  action: (text: string) => void,
  options: { preFill?: string; maxLength?: number } = {},
): Promise<void> {
  const text = await showTextEntrySheet({
    title,
    button,
    hint,
    preFill: options.preFill,
    maxLength: options.maxLength ?? MODIFY_MAX_LENGTH,
    counter: true,
  });
  if (text) action(text);
}
