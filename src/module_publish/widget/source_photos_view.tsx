/*
 * Shows the first photo and the count of two photo lists held by the model, and lets the user
 * change either list on another page. Each tap pushes that page with a copy of the list and, if an
 * array comes back, hands it to the model's matching setter. The tiles draw from short strings
 * selected from the model, not from the lists themselves.
 */
import { appNavigator } from '../../base/navigation';
import { useSelector } from '../../base/state';
import { assetUrl } from '../../base/utils/widget_util';
import { NetImage } from '../../base/widget/net_image';
import type { SourceViewModel } from '../viewmodel/source_view_model';
import styles from './source_photos_view.module.css';

/** The form's two photo tiles: car photos and licence photos, each opening the photo page for its list. */
export function SourcePhotosView({ model }: { model: SourceViewModel }) {
  // Packs all that a tile draws into one string: two photos starting with a.png give "2|a.png", an
  // empty list gives "0|". A change to later photos that keeps the count and the first photo
  // leaves the string equal.
  const cars = useSelector(model, (m) => `${m.carPhotos.length}|${m.carPhotos[0] ?? ''}`);
  const licences = useSelector(model, (m) => `${m.drivingLicenses.length}|${m.drivingLicenses[0] ?? ''}`);
  const open = async (type: 1 | 2) => {
    const images = type === 1 ? model.carPhotos : model.drivingLicenses;
    // The page gets a copied array, so its edits can't reach the model's list before a result is
    // accepted.
    const result = await appNavigator.pushNamed('source/publish_image', {
      type,
      images: [...images],
    });
    // Any answer other than an array leaves the model's list as it was; an empty array passes and
    // empties it.
    if (!Array.isArray(result)) return;
    if (type === 1) model.setCarPhotos(result);
    else model.setDrivingLicenses(result);
  };
  return (
    <div className={styles.band}>
      <PhotoTile pair={cars} label="车辆照片" caption={['车辆\t\t', '/40']} onTap={() => void open(1)} />
      <PhotoTile
        pair={licences}
        label="证件照片"
        caption={['行驶证\t\t', '/4\t(仅自己可见)']}
        onTap={() => void open(2)}
      />
    </div>
  );
}

function PhotoTile({
  pair,
  label,
  caption,
  onTap,
}: {
  pair: string;
  label: string;
  caption: [string, string];
  onTap: () => void;
}) {
  // Cuts at the first bar. The count before it holds digits alone, so a bar inside the address
  // stays in the address.
  const at = pair.indexOf('|');
  const count = Number(pair.slice(0, at));
  const first = pair.slice(at + 1);
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.picture} aria-label={label} onClick={onTap}>
        {count > 0 && (
          <>
            <NetImage url={first} fit="cover" className={styles.photo} />
            <span className={styles.dim} />
          </>
        )}
        <img className={styles.add} src={assetUrl('icons/ic_add_photo.png')} alt="" />
      </button>
      <p className={styles.caption}>
        {caption[0]}
        <span className={styles.count}>{count}</span>
        {caption[1]}
      </p>
    </div>
  );
}
