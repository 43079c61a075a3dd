import { ChangeNotifier } from '../../base/state';
import { sameUploadItem, progressText, UploadStatus, type UploadItem } from '../entity/upload_item';
import { SourceRepository } from '../repository/source_repository';

const addTile = (): UploadItem => ({ localPath: '', url: '', status: UploadStatus.add, progress: '' });

/**
 * The photos of one kind while the photo page is open. A picked photo is sent at once; "保存" acts only
 * when something changed and no photo waits, uploads or failed, so nothing picked is left out unseen.
 */
export class PublishImageViewModel extends ChangeNotifier {
  readonly maxCount: number;
  items: UploadItem[];
  readonly initialItems: UploadItem[];
  backupItems: UploadItem[] = [];

  constructor(maxCount: number, images: readonly string[] | undefined) {
    super();
    this.maxCount = maxCount;
    const photos = PublishImageViewModel.toUploadItems(images ?? []);
    this.items = [addTile(), ...photos];
    this.initialItems = photos.length > 0 ? [...this.items] : [];
  }

  static toUploadItems(images: readonly string[]): UploadItem[] {
    return images.map((url) => ({ localPath: '', url, status: UploadStatus.done, progress: '' }));
  }

  get photoCount(): number {
    return this.items.length - 1;
  }

  get hasLoadingItem(): boolean {
    return this.items.some((i) => i.status === UploadStatus.loading || i.status === UploadStatus.init);
  }

  get hasFailureItem(): boolean {
    return this.items.some((i) => i.status === UploadStatus.fail);
  }

  get noModify(): boolean {
    return (
      this.items.length === this.initialItems.length &&
      this.items.every((item, i) => sameUploadItem(item, this.initialItems[i]))
    );
  }

  /** Whether "保存" acts: a change, and every photo on the server. */
  get btnEnable(): boolean {
    if (this.hasLoadingItem || this.hasFailureItem) return false;
    return this.initialItems.length === 0 ? this.photoCount > 0 || false : !this.noModify;
  }

  /** How many more photos may be picked. */
  get remaining(): number {
    return this.maxCount - this.photoCount;
  }

  /** Appends the picked files and starts sending each at once. */
  addAllItems(paths: readonly string[]): void {
    const added = paths.map((localPath) => ({
      localPath,
      url: '',
      status: UploadStatus.init,
      progress: '0%',
    }));
    this.items = [...this.items, ...added];
    this.notifyListeners();
    for (const item of added) void this.startUpload(item);
  }

  uploadImage(path: string, onProgress: (sent: number, total: number) => void): Promise<string> {
    return SourceRepository.instance.uploadImage(path, onProgress);
  }

  /** Sends one photo; the outcome goes to that photo wherever it stands by then. */
  async startUpload(item: UploadItem): Promise<void> {
    if (item.status === UploadStatus.loading) return;
    this.replace(item, { status: UploadStatus.loading });
    let current = this.find(item);
    try {
      const url = await this.uploadImage(item.localPath, (sent, total) => {
        current = this.replace(current ?? item, { progress: progressText(sent, total) }) ?? current;
      });
      this.replace(current ?? item, { url, status: UploadStatus.done });
    } catch {
      // The HTTP layer has shown the failure.
      this.replace(current ?? item, { status: UploadStatus.fail });
    }
  }

  private find(item: UploadItem): UploadItem | undefined {
    return this.items.find((i) => i === item || (i.localPath !== '' && i.localPath === item.localPath));
  }

  /** A new value for one entry (entries are values), kept in its place. */
  private replace(item: UploadItem, change: Partial<UploadItem>): UploadItem | undefined {
    if (this.disposed) return undefined;
    const at = this.items.findIndex(
      (i) => i === item || (i.localPath !== '' && i.localPath === item.localPath),
    );
    if (at < 0) return undefined;
    const next = { ...this.items[at], ...change };
    this.items = this.items.map((i, n) => (n === at ? next : i));
    this.notifyListeners();
    return next;
  }

  retry(index: number): void {
    const item = this.items[index];
    if (item?.status === UploadStatus.fail) void this.startUpload(item);
  }

  removeImage(index: number): void {
    if (index <= 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  insertItem(from: number, to: number): void {
    if (from <= 0 || to <= 0 || from === to) return;
    const list = [...this.items];
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    this.items = list;
    this.notifyListeners();
  }

  startBackup(): void {
    this.backupItems = [...this.items];
  }

  reCall(): void {
    this.items = [...this.backupItems];
    this.notifyListeners();
  }

  toImages(): string[] {
    return this.items.filter((i) => i.url !== '').map((i) => i.url);
  }
}
