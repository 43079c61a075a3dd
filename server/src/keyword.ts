import { Refusal } from './access';
import { hasControl } from './input';

/*
 * Keyword filters. Every list that takes a keyword matches it the same way: the keyword is split at its
 * blanks, and a row matches when each word appears somewhere in one of its fields ("宝马 X5" finds a
 * BMW X5 whichever fields hold "宝马" and "X5"). Wildcards in a word match themselves.
 */

/** The longest keyword any list takes, as the app's search boxes do. */
export const MAX_KEYWORD = 30;

/** A LIKE pattern matching the text anywhere, its wildcards taken literally (with ESCAPE '\'). */
export const likeOf = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The words of a keyword; none when it is absent or blank. */
export function keywordWords(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string' || hasControl(value.trim())) throw new Refusal('关键词格式不正确');
  const keyword = value.trim();
  if ([...keyword].length > MAX_KEYWORD) throw new Refusal('关键词过长');
  return keyword === '' ? [] : keyword.split(/\s+/);
}

export interface Filter {
  sql: string;
  args: string[];
}

/**
 * The condition that a row matches the keyword in one of `fields` (SQL expressions of the query); none
 * when there is no keyword.
 */
export function keywordFilter(value: unknown, fields: readonly string[]): Filter | undefined {
  const words = keywordWords(value);
  if (words.length === 0) return undefined;
  const anyField = `(${fields.map((field) => `${field} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
  return {
    sql: words.map(() => anyField).join(' AND '),
    args: words.flatMap((word) => fields.map(() => likeOf(word))),
  };
}
