/*
 * Keeps the typed text in its own state and hands it to the caller on submit, so the caller hears
 * nothing while the user is still typing.
 */
import { useState, type FormEvent } from 'react';
import { assetUrl } from '../../base/utils/widget_util';
import { KEYWORD_MAX_LENGTH } from '../utils/input_limits';
import styles from './search_box.module.css';

/** The small keyword box of the home pages; submitting clears it and, with a text, filters by it. */
export function SearchBox({
  onKeyword,
  label = '搜索客户',
}: {
  onKeyword: (keyword: string) => void;
  label?: string;
}) {
  const [text, setText] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    setText('');
    // `text` is still this render's value, since setText only shows in the next one. Nothing is
    // trimmed, so a single space is passed on.
    if (text !== '') onKeyword(text);
  };
  return (
    <form className={styles.search} action="" onSubmit={submit} role="search">
      <img className={styles.searchIcon} src={assetUrl('icons/ic_search.png')} alt="" />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索"
        aria-label={label}
        maxLength={KEYWORD_MAX_LENGTH}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </form>
  );
}
