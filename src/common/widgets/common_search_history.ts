import { logE } from '../../base/utils/logger';
import { SpUtil } from '../../base/utils/sp_util';
import { KEYWORD_MAX_LENGTH } from '../utils/input_limits';

/**
 * The keywords searched under the key, oldest first; a preference of another kind counts as none. A keyword
 * longer than the lists take (kept before the boxes had a limit) is left out: it could only be refused.
 */
export function readSearchHistory(storageKey: string): string[] {
  try {
    return SpUtil.getStringList(storageKey).filter((keyword) => [...keyword].length <= KEYWORD_MAX_LENGTH);
  } catch (error) {
    logE(`search history "${storageKey}" unreadable: ${String(error)}`);
    return [];
  }
}

// Writes are started and left to finish; a failed one only costs the history entry.
function writeHistory(storageKey: string, history: readonly string[]): void {
  SpUtil.putStringList(storageKey, history)?.catch((error: unknown) =>
    logE(`search history "${storageKey}" not stored: ${String(error)}`),
  );
}

/** Appends a keyword typed for the first time; one searched before keeps its place. Kept exactly as typed. */
export function saveSearchKeyword(storageKey: string, keyword: string): void {
  const history = readSearchHistory(storageKey);
  if (history.includes(keyword)) return;
  writeHistory(storageKey, [...history, keyword]);
}

/** Removes the keyword's first occurrence. */
export function removeSearchKeyword(storageKey: string, keyword: string): void {
  const history = readSearchHistory(storageKey);
  const at = history.indexOf(keyword);
  if (at < 0) return;
  history.splice(at, 1);
  writeHistory(storageKey, history);
}
