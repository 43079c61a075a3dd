export enum UploadStatus {
  add = 'add',
  init = 'init',
  loading = 'loading',
  done = 'done',
  fail = 'fail',
}

/** One tile of the photo page: the add tile, or a photo with its local file and its address once sent. */
export interface UploadItem {
  localPath: string;
  url: string;
  status: UploadStatus;
  /** The last progress text of its upload ("37.5%"). */
  progress: string;
}

export const sameUploadItem = (a: UploadItem, b: UploadItem) =>
  a.localPath === b.localPath && a.url === b.url && a.status === b.status;

/** Progress as the tile writes it: one decimal and "%". */
export function progressText(sent: number, total: number): string {
  if (!(total > 0)) return '0%';
  return `${((sent / total) * 100).toFixed(1)}%`;
}
