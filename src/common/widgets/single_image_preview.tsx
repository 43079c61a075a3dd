/*
 * Shows one picture in a zoomable viewer with a save button, on a route pushed through the
 * app-wide navigator key, so that callers need no component around them. The same choice is made
 * for showing and for saving: a non-empty address wins, and the local file counts only without
 * one.
 */
import { AppRoute, useNavigator, useRoute } from '../../base/navigation';
import { GlobalConfig } from '../../config/global_config';
import { localFileSrc, readLocalFile } from '../../pelmora_plugin/local_file';
import { savePictureAt, SavePictureButton } from '../utils/image_pre_view';
import { ImageUtils } from '../utils/image_utils';
import { showToast } from '../../base/utils/toast_util';
import { PhotoViewer, type ZoomLimits } from '../../base/widget/photo_viewer';

const SINGLE_ZOOM: ZoomLimits = { min: 0.9, max: 3, overMin: 0.7, overMax: 3.5 };

async function saveLocalFile(path: string): Promise<void> {
  const file = await readLocalFile(path);
  // The toast depends on the result of saveImage; a failed read rejects before it and ends in the
  // catch of `save`.
  if (await ImageUtils.saveImage(new Uint8Array(await file.arrayBuffer()))) showToast('保存成功');
}

function ImagePrePage({ url, filePath }: { url: string; filePath?: string }) {
  const route = useRoute();
  const navigator = useNavigator();
  const source = url !== '' ? url : localFileSrc(filePath ?? '');
  // A picture not yet uploaded is saved from its local file.
  const save = () => {
    const saving = url !== '' ? savePictureAt(url) : saveLocalFile(filePath ?? '');
    // The press handler waits for nothing, so a rejection left alone here would surface as an
    // unhandled one.
    saving.catch(() => undefined);
  };
  return (
    <PhotoViewer
      sources={[source]}
      zoom={SINGLE_ZOOM}
      onClose={() => navigator.removeRoute(route)}
      overlay={<SavePictureButton onPress={save} bottom={15} />}
    />
  );
}

/** Opens one picture, from its address or, without one, from a local file. */
export function showImagePre(url: string, filePath?: string): void {
  const route = new AppRoute({
    kind: 'page',
    name: 'imagePre',
    fullscreenDialog: true,
    opaque: false,
    content: <ImagePrePage url={url} filePath={filePath} />,
  });
  void GlobalConfig.instance.navigatorKey.push(route);
}
