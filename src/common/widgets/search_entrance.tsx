import type { ReactNode } from 'react';
import { CommonSearchEntrance } from './common_search_entrance';

/** Which list an entrance searches; the entrance itself does not tell them apart. */
export enum SearchType {
  USED = 'USED',
  COLLECT = 'COLLECT',
}

/** The car lists' keyword history, shared by every car search. */
export const CAR_SEARCH_KEYWORDS = 'search_keywords';

const HOT_LABELS = ['大众', '福特', '宝马', '别克', '奔驰', '本田', '现代', '丰田'] as const;

export interface SearchEntranceProps {
  hint: string;
  hintColor: string;
  boxColor: string;
  searchType: SearchType;
  trailing?: ReactNode;
  onSearch: (keyword: string) => void;
}

/** The car lists' search box: it grows into the keyword page with the hot brands and the history. */
export function SearchEntrance({ hint, hintColor, boxColor, trailing, onSearch }: SearchEntranceProps) {
  return (
    <CommonSearchEntrance
      hint={hint}
      hintColor={hintColor}
      boxColor={boxColor}
      trailing={trailing}
      onSearch={onSearch}
      storageKey={CAR_SEARCH_KEYWORDS}
      hotLabels={HOT_LABELS}
    />
  );
}
