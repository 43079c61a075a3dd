import { useEffect, useState } from 'react';
import type { Broadcast } from '../../base/state';
import { appNavigator, useRoute } from '../../base/navigation';
import { logE } from '../../base/utils/logger';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import type { ManagerApplyMsg, ManagerNotifyMsg } from '../entity/manager_msg';
import type { StoreAuthInfo } from '../entity/store_auth_info';
import { ManagedMsgHandler } from '../utils/managed_msg_handler';
import styles from './manager_dialogs.module.css';

/** The newest message: the dialog's own first, then each one that arrives while it is open. */
function useLatest<T>(first: T, stream: Broadcast<T>): T {
  const [latest, setLatest] = useState(first);
  useEffect(() => stream.listen(setLatest), [stream]);
  return latest;
}

/** The approval page's argument for the store of an application; none for a store id that is not a number. */
export function approvalStoreOf(message: ManagerApplyMsg): StoreAuthInfo | undefined {
  if (!message.storeId || !/^\d+$/.test(message.storeId)) return undefined;
  return { id: Number.parseInt(message.storeId, 10), storeName: message.storeName };
}

function Frame({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** A user asks to join a store; a later application replaces the content, and the buttons act on it. */
export function ManagerApplyDialog({ message }: { message: ManagerApplyMsg }) {
  const route = useRoute();
  const latest = useLatest(message, ManagedMsgHandler.applyStream);

  const approve = () => {
    const store = approvalStoreOf(latest);
    if (!store) {
      logE(`join application with an unreadable store id: ${latest.storeId}`);
      return;
    }
    appNavigator.removeRoute(route);
    void appNavigator.pushNamed('dealer/employeeApproval', store);
  };

  return (
    <Frame title="申请加入">
      {latest ? (
        <>
          <p className={styles.applicant}>
            {`${latest.applicantName ?? ''}\t\t(${latest.applicantPhone ?? ''})`}
          </p>
          <p className={styles.store}>申请加入{latest.storeName ?? ''}</p>
        </>
      ) : (
        <LoadingSpinner />
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.grey}`}
          onClick={() => appNavigator.removeRoute(route)}
        >
          忽略
        </button>
        <button type="button" className={`${styles.button} ${styles.blue}`} onClick={approve}>
          去审批
        </button>
      </div>
    </Frame>
  );
}

/** A manager decided on the user's request to join a store. */
export function ManagerNotifyDialog({ message }: { message: ManagerNotifyMsg }) {
  const route = useRoute();
  const latest = useLatest(message, ManagedMsgHandler.notifyStream);
  const decision = latest.status === '1' ? '管理员已同意您' : '管理员拒绝您';
  return (
    <Frame title="通知">
      <p className={styles.notice}>
        {decision}
        {'\n'}加入{latest.storeName ?? ''}
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.blue}`}
          onClick={() => appNavigator.removeRoute(route)}
        >
          确{'\t\t'}定
        </button>
      </div>
    </Frame>
  );
}
