import { Certification, isCertified } from '../../common/entity/certification';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import styles from './item_store_manager.module.css';

const STATUS_TEXT: Record<string, string> = {
  [Certification.underReview]: '认证中',
  [Certification.certified]: '认证通过',
  [Certification.failed]: '认证失败',
};

export interface StoreRowLook {
  status: string;
  /** None: no button. */
  button?: { label: '重新认证' | '员工管理'; red: boolean };
}

/** A failed store offers certification again; a certified one its staff, to those who may manage it. */
export function storeRowLook(store: StoreAuthInfo): StoreRowLook {
  const status = STATUS_TEXT[store.status ?? ''] ?? '';
  if (store.status === '105') return { status, button: { label: '重新认证', red: true } };
  if (isCertified(store.status) && store.hasPermission === true) {
    return { status, button: { label: '员工管理', red: false } };
  }
  return { status };
}

export function ItemStoreManager({
  store,
  onTap,
}: {
  store: StoreAuthInfo;
  onTap: (store: StoreAuthInfo) => void;
}) {
  const look = storeRowLook(store);
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.name}>{store.storeName ?? ''}</span>
        <span className={styles.status}>{look.status}</span>
      </div>
      {look.button && (
        <button
          type="button"
          className={`${styles.button} ${look.button.red ? styles.red : styles.blue}`}
          onClick={() => onTap(store)}
        >
          {look.button.label}
        </button>
      )}
    </div>
  );
}
