/*
 * Lets the user add, reorder, preview, retry and remove the photos of one kind, then hands the
 * resulting list back as the route's result. The view model owns the items and their upload
 * states, and the page redraws when it notifies. Leaving by any back action goes through one
 * guard, which blocks while uploads run and asks before changes are lost. Reordering starts with a
 * long press: the page tracks the finger and the tile under it, and the model changes its order
 * only when the photo is dropped.
 */
import { CloseCircleFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator, useRoute, useRouteArgument, useWillPop } from '../../base/navigation';
import { useCreateViewModel, useNotifier } from '../../base/state';
import { showToast } from '../../base/utils/toast_util';
import { assetUrl } from '../../base/utils/widget_util';
import { AppColors } from '../../base/theme';
import { showConfirmDialog } from '../../base/widget/confirm_dialog';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showImagePre } from '../../common/widgets/single_image_preview';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import { ImageSelector } from '../../pelmora_plugin/image_selector';
import { localFileSrc } from '../../pelmora_plugin/local_file';
import { UploadStatus, type UploadItem } from '../entity/upload_item';
import { PublishImageViewModel } from '../viewmodel/publish_image_view_model';
import type { PublishImageArgument } from '../../config/route_types';
import styles from './publish_image_page.module.css';

/** The route "source/publish_image": the photos of one kind, car photos (up to 40) or licence photos (up to 4). */
export default function PublishImagePage() {
  const args: Partial<PublishImageArgument> = useRouteArgument<'source/publish_image'>() ?? {};
  // Only type 1 means car photos. A missing argument or another type falls to licence photos with
  // the limit of 4.
  const car = args.type === 1;
  const model = useCreateViewModel(() => new PublishImageViewModel(car ? 40 : 4, args.images));
  return <PublishImageStatePage model={model} title={car ? '车辆照片' : '证件照片'} />;
}

/**
 * How long a finger must rest on a photo before it is lifted; a shorter touch stays an ordinary
 * tap.
 */
const LONG_PRESS_MS = 500;

function PublishImageStatePage({ model, title }: { model: PublishImageViewModel; title: string }) {
  useNotifier(model);
  const navigator = useNavigator();
  const route = useRoute();
  // Called without a list, the route closes with undefined, so the opener can tell leaving without
  // saving from saving an empty list.
  const close = (result?: string[]) => navigator.removeRoute(route, result);

  // Decides whether the page may close. The order of checks matters: running uploads block
  // outright, an untouched page closes without a question, and only then is the user asked, with a
  // different dialog when some uploads failed.
  const backGuard = async () => {
    if (model.hasLoadingItem) {
      showToast('还有图片没上传完成');
      return;
    }
    if (model.photoCount === 0 && model.initialItems.length === 0) return close();
    if (model.noModify) return close();
    const failed = model.hasFailureItem;
    const answer = failed
      ? await showConfirmDialog('检测到有上传失败的图片!', {
          positive: '仍然保存',
          negative: '重新上传',
          positiveColor: AppColors.danger,
        })
      : await showConfirmDialog('确定保存后退出?', { positive: '保存', negative: '退出' });
    // The dialog has three outcomes. True saves what toImages gives, false leaves only if no
    // upload had failed, and undefined, from a tap outside, matches neither branch and keeps the
    // page open.
    if (answer === true) close(model.toImages());
    // A tap outside keeps the user on the page; "退出" leaves without saving, "重新上传" stays.
    else if (answer === false && !failed) close();
  };
  // Returning false stops the default back action each time, because the answer comes from a
  // dialog and is not known yet. The guard removes the route itself once leaving is settled.
  useWillPop(() => {
    void backGuard();
    return false;
  });

  const addPhotos = async () => {
    const remaining = model.remaining;
    if (remaining <= 0) {
      showToast(`最多只能选择${model.maxCount}张图片`);
      return;
    }
    // A picker that fails or is cancelled with an error counts as no selection, so the page stays
    // as it was.
    const paths = await ImageSelector.multiSelectImage(0, remaining).catch(() => undefined);
    // The cut holds the limit even if the picker returns more than asked: with 38 of 40 photos
    // present, at most 2 paths are taken.
    if (paths && paths.length > 0) model.addAllItems(paths.slice(0, remaining));
  };

  // Long press on an uploaded photo lifts it; it lands on another uploaded photo or goes back.
  const [drag, setDrag] = useState<{ from: number; x: number; y: number; over?: number }>();
  // The touch that may still become a long press, with its start point. It is a ref since starting
  // or dropping the timer changes nothing on screen.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  // While a photo is lifted the finger moves it, not the grid: the grid's touch moves are held back.
  const grid = useRef<HTMLDivElement>(null);
  // Mirrors the drag state for the touch listener, which is attached once and would otherwise keep
  // seeing the state of the first draw.
  const dragging = useRef(false);
  dragging.current = drag !== undefined;
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const hold = (event: TouchEvent) => {
      if (dragging.current) event.preventDefault();
    };
    // Attached by hand with passive false because preventDefault has no effect in a passive
    // listener, and React registers its own touchmove handlers as passive.
    el.addEventListener('touchmove', hold, { passive: false });
    return () => el.removeEventListener('touchmove', hold);
  }, []);
  // Finds the drop target by screen position, since during a touch the events keep going to the
  // tile where the finger went down. The result is a position in model.items, or undefined outside
  // the tiles and over the add tile or an unfinished upload.
  const tileAt = (x: number, y: number): number | undefined => {
    const el = document.elementFromPoint(x, y)?.closest('[data-tile]');
    const index = el ? Number(el.getAttribute('data-tile')) : undefined;
    return index !== undefined && model.items[index]?.status === UploadStatus.done ? index : undefined;
  };
  // Starts the long-press timer, for uploaded photos only. When it fires, the model makes its
  // backup before the drag state is set, so the backup precedes anything the drag can change.
  const onPointerDown = (index: number) => (event: ReactPointerEvent) => {
    if (model.items[index].status !== UploadStatus.done) return;
    const { clientX: x, clientY: y } = event;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        model.startBackup();
        setDrag({ from: index, x, y });
      }, LONG_PRESS_MS),
    };
  };
  // Has two phases. With a photo lifted it updates the finger position, where the floating picture
  // is drawn 50 pixels up and left, and the target tile. Before that it only watches for movement
  // that means scrolling.
  const onPointerMove = (event: ReactPointerEvent) => {
    const { clientX: x, clientY: y } = event;
    if (drag) {
      setDrag({ ...drag, x, y, over: tileAt(x, y) });
      return;
    }
    const p = press.current;
    // Up to 10 pixels count as a resting finger: 6 across and 8 down is exactly 10 and keeps the
    // timer, 7 and 8 is about 10.6 and cancels it.
    if (p && Math.hypot(x - p.x, y - p.y) > 10) {
      clearTimeout(p.timer);
      press.current = undefined;
    }
  };
  // Ends the gesture for a released and for a cancelled pointer alike. Clearing the timer first
  // keeps a quick tap from lifting the photo after the finger has gone.
  const onPointerUp = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
    if (!drag) return;
    // Each lift ends in one of two model calls: the photo moves to another uploaded tile, or
    // reCall follows when it was dropped on its own place or on no valid target.
    if (drag.over !== undefined && drag.over !== drag.from) model.insertItem(drag.from, drag.over);
    else model.reCall();
    setDrag(undefined);
  };

  const count = model.photoCount;
  return (
    <div className={styles.page}>
      {customAppbar({ title, backPress: () => void backGuard() })}
      <p className={styles.tip}>
        长按照片可拖动排序 <span className={styles.count}>{count}</span>/{model.maxCount}
      </p>
      <div
        ref={grid}
        className={styles.grid}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={drag ? { touchAction: 'none' } : undefined}
      >
        {model.items.map((item, index) => (
          <div
            key={item.localPath || item.url || `add${index}`}
            className={styles.cell}
            data-tile={index}
            onPointerDown={onPointerDown(index)}
            onContextMenu={(event) => event.preventDefault()}
          >
            {/* Hidden, not removed: the finger that holds the lifted photo still rests on its tile. */}
            <div
              className={styles.slot}
              style={drag?.from === index || drag?.over === index ? { visibility: 'hidden' } : undefined}
            >
              <Tile model={model} item={item} index={index} onAdd={() => void addPhotos()} />
            </div>
          </div>
        ))}
      </div>
      {drag && (
        <div
          className={styles.lifted}
          style={{ left: drag.x - 50, top: drag.y - 50 }}
          aria-hidden="true"
          data-lifted
        >
          <Picture item={model.items[drag.from]} />
        </div>
      )}
      <AsyncAnimatedBorderButton
        text="保存"
        color={model.btnEnable ? AppColors.primary : AppColors.line}
        onPressed={async () => {
          // The button is only coloured differently while saving is not possible and can still be
          // pressed, so the condition is checked again here.
          if (model.btnEnable) close(model.toImages());
        }}
      />
    </div>
  );
}

/**
 * Prefers the file on the device, so a photo just picked is visible while its upload is still
 * running; only items without a local path load from the network.
 */
function Picture({ item }: { item: UploadItem }) {
  if (item.localPath !== '')
    return <img className={styles.picture} src={localFileSrc(item.localPath)} alt="" />;
  return (
    <NetImage url={item.url} fit="cover" placeholder={ImagePlaceholder.car} className={styles.netPicture} />
  );
}

/**
 * Draws one item by its upload status: the add button, a finished photo, or a photo still
 * uploading or failed. The index is the position in model.items, which the remove and retry calls
 * expect.
 */
function Tile({
  model,
  item,
  index,
  onAdd,
}: {
  model: PublishImageViewModel;
  item: UploadItem;
  index: number;
  onAdd: () => void;
}) {
  if (item.status === UploadStatus.add) {
    return (
      <button type="button" className={styles.add} aria-label="添加照片" onClick={onAdd}>
        <img src={assetUrl('icons/ic_add_photo.png')} alt="" />
      </button>
    );
  }
  const preview = () => showImagePre(item.url, item.localPath || undefined);
  // Shared by the finished and the failed tile. A tile still uploading does not show it, so a
  // running upload cannot be removed from here.
  const remove = (
    <button
      type="button"
      className={styles.remove}
      aria-label="删除照片"
      onClick={() => model.removeImage(index)}
    >
      <CloseCircleFill />
    </button>
  );
  if (item.status === UploadStatus.done) {
    return (
      <div className={styles.tile} role="img" aria-label={`照片${index}`}>
        <button type="button" className={styles.show} aria-label="查看照片" onClick={preview}>
          <Picture item={item} />
        </button>
        {index === 1 && <span className={styles.first}>首图</span>}
        {remove}
      </div>
    );
  }
  // Both remaining cases keep the picture under a shade. A failed one offers retry and removal;
  // any other shows its progress, with "0%" until the first figure arrives.
  return (
    <div className={styles.tile} aria-busy={item.status !== UploadStatus.fail}>
      <Picture item={item} />
      <span className={styles.shade} />
      {item.status === UploadStatus.fail ? (
        <>
          <button type="button" className={styles.retry} onClick={() => model.retry(index)}>
            重新上传
          </button>
          {remove}
        </>
      ) : (
        <span className={styles.progress}>{item.progress || '0%'}</span>
      )}
    </div>
  );
}
