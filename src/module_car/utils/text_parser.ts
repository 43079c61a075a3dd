/** The car id in a detail page's key ("usedList/123?id=45"): the value of the key's first query pair. */
export function getCarIdByUri(key: string): string {
  // As a query string is split: empty pieces and pieces without a name are no pairs.
  const first = key.split('&').find((piece) => piece.length > 0 && !piece.startsWith('='));
  if (first === undefined) return '';
  const eq = first.indexOf('=');
  if (eq < 0) return '';
  const value = decodeFormComponent(first.slice(eq + 1));
  // Encoded again as a query component and decoded as a URI component: a blank comes back as "+".
  return safeDecode(encodeURIComponent(value).replace(/%20/g, '+'));
}

function decodeFormComponent(text: string): string {
  return safeDecode(text.replace(/\+/g, ' '));
}

/** A malformed escape is kept as written rather than failing the page. */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface TextSpan {
  text: string;
  kind: 'title' | 'body';
}

/**
 * The rental explanation: a title in backquotes on one line, then the body. No title, or an empty one,
 * gives nothing. The body starts right after the closing backquote.
 */
export function explanationParser(text: string): TextSpan[] {
  const match = /`([^`\n\r]*)`/.exec(text);
  if (!match || match[1].length === 0) return [];
  const body = text.slice(match.index + match[0].length);
  return [
    { text: match[1], kind: 'title' },
    { text: body, kind: 'body' },
  ];
}
