import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CompositionEvent,
  type FormEvent,
} from 'react';
import {
  applyFormatters,
  collapsed,
  type FocusNode,
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing';
import { useLatest, useLatestCallback } from '../utils/hook/use_latest';

export interface TextEntryOptions {
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  focusNode?: FocusNode;
  /** Told the whole text after every edit of the user's, once the formatters have had their say. */
  onEdited?(text: string): void;
}

/**
 * Binds an `<input>` to a controller: the user's edits pass the formatters and land in the controller, and
 * what the owner puts into the controller shows in the entry. While an input method composes (pinyin),
 * nothing is formatted or written into the entry; the edit counts when the composition ends.
 */
export function useTextEntry({ controller, formatters, focusNode, onEdited }: TextEntryOptions) {
  const element = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const latest = useLatest({ formatters, onEdited });

  const showInEntry = useCallback((value: TextEditingValue) => {
    const input = element.current;
    if (!input || composing.current) return;
    if (input.value !== value.text) input.value = value.text;
    if (document.activeElement === input) {
      const { start, end } = value.selection;
      if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
    }
  }, []);

  useEffect(() => {
    const listener = () => showInEntry(controller.value);
    controller.addListener(listener);
    showInEntry(controller.value);
    return () => controller.removeListener(listener);
  }, [controller, showInEntry]);

  useEffect(() => {
    focusNode?.attach(element.current ?? undefined);
    return () => focusNode?.attach(undefined);
  }, [focusNode]);

  const ref = useCallback(
    (input: HTMLInputElement | null) => {
      element.current = input;
      if (input) input.value = controller.text;
    },
    [controller],
  );

  const edited = useCallback(() => {
    const input = element.current;
    if (!input) return;
    const oldValue = controller.value;
    if (input.value === oldValue.text) return;
    const end = input.value.length;
    const newValue: TextEditingValue = {
      text: input.value,
      selection: { start: input.selectionStart ?? end, end: input.selectionEnd ?? end },
    };
    const shown = applyFormatters(latest.current.formatters, oldValue, newValue);
    controller.value = shown;
    // The listener above writes the entry only when the controller changed; a refused edit leaves the
    // controller as it was, so the entry is put back here.
    showInEntry(shown);
    latest.current.onEdited?.(shown.text);
  }, [controller, showInEntry, latest]);

  const text = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        controller.addListener(onChange);
        return () => controller.removeListener(onChange);
      },
      [controller],
    ),
    () => controller.text,
  );

  /** Where the caret stands now: in the entry while it has the focus, else where the controller has it. */
  const caretOffset = useCallback((): number => {
    const input = element.current;
    if (input && document.activeElement === input) return input.selectionStart ?? input.value.length;
    return controller.value.selection.start;
  }, [controller]);

  /** Puts a text into the entry with the caret collapsed at an offset (cut to the text's end). */
  const replace = useCallback(
    (next: string, offset: number) => {
      controller.value = { text: next, selection: collapsed(Math.min(Math.max(0, offset), next.length)) };
    },
    [controller],
  );

  return {
    text,
    caretOffset,
    replace,
    inputProps: {
      ref,
      onInput: (event: FormEvent<HTMLInputElement>) => {
        if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
        edited();
      },
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (_event: CompositionEvent<HTMLInputElement>) => {
        composing.current = false;
        edited();
      },
    },
  };
}

/** Calls `onRebuild` whenever the owner builds the component again (new props), not on its first build. */
export function useOnRebuild(props: object, onRebuild: () => void): void {
  const seen = useRef<object | undefined>(undefined);
  const latest = useLatestCallback(onRebuild);
  useLayoutEffect(() => {
    if (seen.current !== undefined && seen.current !== props) latest();
    seen.current = props;
  }, [props, latest]);
}
