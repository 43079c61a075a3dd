/*
 * Shows a search box and the page it opens, joined by a route whose result is the keyword. The box
 * awaits that route: a submit closes it with the text, "取消" closes it without a result, and only a
 * defined result reaches the owner. The page holds the typed text apart from the history, which it
 * reads from storage on opening, after each removal and on each flip of delete mode. Boxes given
 * the same storage key share one history.
 */
import { CloseOutline, DeleteOutline, SearchOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { growOriginOf, pushPage, useNavigator, useRoute } from '../../base/navigation';
import { contentEmpty } from '../../base/utils/data_utils';
import { assetUrl } from '../../base/utils/widget_util';
import { useDarkStatusBarIcons } from '../../base/widget/status_bar_style';
import { readSearchHistory, removeSearchKeyword, saveSearchKeyword } from './common_search_history';
import { KEYWORD_MAX_LENGTH } from '../utils/input_limits';
import styles from './common_search_entrance.module.css';

export interface CommonSearchEntranceProps {
  hint: string;
  /** Colour of the hint and of the search icon. */
  hintColor: string;
  boxColor: string;
  /** Told the keyword submitted on the search page; cancelling tells nothing. */
  onSearch?: (keyword: string) => void;
  /**
   * Drawn inside the box but beside its button, so a tap on it does not open the search page.
   */
  trailing?: ReactNode;
  /** The preference under which this list keeps its keyword history. */
  storageKey: string;
  /** Fixed keywords offered above the history under "热搜"; none shows no such section. */
  hotLabels?: readonly string[];
}

/** The grey search box at the top of a list; a tap opens the keyword search page with its history. */
export function CommonSearchEntrance({
  hint,
  hintColor,
  boxColor,
  onSearch,
  trailing,
  storageKey,
  hotLabels,
}: CommonSearchEntranceProps) {
  const box = useRef<HTMLDivElement>(null);
  const open = async () => {
    // Measured at the tap and not at render, so the page grows from where the box stands at that
    // moment.
    const growFrom = box.current ? growOriginOf(box.current, 4) : undefined;
    const keyword = await pushPage<string>(
      <CommonSearchPage storageKey={storageKey} hotLabels={hotLabels} />,
      { growFrom },
    );
    // Leaving without a submit gives undefined, which must not be reported as a search.
    if (keyword !== undefined) onSearch?.(keyword);
  };
  // The picture serves only as a mask over a plain background, which is how the icon takes the
  // hint's colour.
  const icon = `url(${assetUrl('icons/ic_search.png')})`;
  const iconStyle: CSSProperties = { background: hintColor, maskImage: icon, WebkitMaskImage: icon };
  return (
    <div ref={box} className={styles.box} style={{ background: boxColor }}>
      <button type="button" className={styles.boxButton} onClick={() => void open()}>
        <span className={styles.boxIcon} style={iconStyle} aria-hidden="true" />
        <span className={styles.hint} style={{ color: hintColor }}>
          {hint}
        </span>
      </button>
      {trailing}
    </div>
  );
}

/**
 * The history here is a copy from the last read of storage; changes are written to storage first
 * and then read back, never made on this copy.
 */
interface HistoryState {
  deleteMode: boolean;
  history: string[];
}

/** The keyword entry with "取消" and the history chips; closes with the submitted keyword. */
export function CommonSearchPage({
  storageKey,
  hotLabels,
}: {
  storageKey: string;
  hotLabels?: readonly string[];
}) {
  useDarkStatusBarIcons();
  const navigator = useNavigator();
  // The page closes by naming its own route, and what is passed along with it becomes the result
  // the box is waiting for.
  const route = useRoute();
  const entry = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // Passed as a function, so storage is read when the page mounts and not again on each
  // keystroke's render.
  const [state, setState] = useState<HistoryState>(() => ({
    deleteMode: false,
    history: readSearchHistory(storageKey),
  }));

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault();
    // Spaces are a keyword like any other; only an empty entry is ignored.
    if (text === '') return;
    // The write is only started here, so closing does not wait for it and a failed write still
    // lets the search go ahead. A keyword already in the history adds no entry but is reported all
    // the same.
    saveSearchKeyword(storageKey, text);
    navigator.removeRoute(route, text);
  };

  // Fills the entry without submitting, so the user can still edit the keyword. The cursor is
  // moved a frame later, once the input holds the new text; for "特斯拉" it goes to 3, the end. Done
  // at once, the position would be cut to the length of the old text. The page may be gone by
  // then, hence the optional call.
  const inputLabel = (keyword: string) => {
    setText(keyword);
    requestAnimationFrame(() => entry.current?.setSelectionRange(keyword.length, keyword.length));
  };

  // Flipping also refreshes the chips from storage, in both directions.
  const flipDeleteMode = () =>
    setState((s) => ({ deleteMode: !s.deleteMode, history: readSearchHistory(storageKey) }));

  // The read follows a write that has merely been started, so it relies on the preferences
  // answering with the new list at once. Delete mode is kept, letting several keywords go one
  // after another.
  const removeKeyword = (keyword: string) => {
    removeSearchKeyword(storageKey, keyword);
    setState((s) => ({ deleteMode: s.deleteMode, history: readSearchHistory(storageKey) }));
  };

  // Hot labels are their own React keys and so must be distinct. History chips put the index
  // before the keyword, as a stored list may hold the same one twice. The title row with the
  // delete icon stays even when the history is empty.
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <form className={styles.entry} role="search" onSubmit={submit}>
          <SearchOutline className={styles.entryIcon} aria-hidden="true" />
          <input
            ref={entry}
            className={styles.entryInput}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            aria-label="搜索"
            placeholder="搜索"
            maxLength={KEYWORD_MAX_LENGTH}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => navigator.removeRoute(route)}>
          取消
        </button>
      </div>
      {hotLabels && hotLabels.length > 0 && (
        <>
          <h2 className={styles.title}>热搜</h2>
          <ul className={styles.chips} aria-label="热搜">
            {hotLabels.map((label) => (
              <li key={label} className={styles.chip}>
                <button type="button" className={styles.chipLabel} onClick={() => inputLabel(label)}>
                  {label}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className={styles.titleRow}>
        <h2 className={styles.title}>搜索历史</h2>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label="删除历史"
          aria-pressed={state.deleteMode}
          onClick={flipDeleteMode}
        >
          <DeleteOutline />
        </button>
      </div>
      {!contentEmpty(state.history) && (
        <ul className={styles.chips} aria-label="搜索历史">
          {state.history.map((keyword, index) => (
            <li key={`${index}:${keyword}`} className={styles.chip}>
              <button type="button" className={styles.chipLabel} onClick={() => inputLabel(keyword)}>
                {keyword}
              </button>
              {state.deleteMode && (
                <button
                  type="button"
                  className={styles.chipRemove}
                  aria-label={`删除 ${keyword}`}
                  onClick={() => removeKeyword(keyword)}
                >
                  <CloseOutline />
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
