/*
 * Requests the latest iOS version from the user service and shows whether the gateway answered.
 * One check state decides what is rendered: a spinner, the version, or the error with a retry
 * button. The same function serves the first load and each retry.
 */
import { Button, DotLoading, Result } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { toErrorMessage } from './base/utils/error_util';
import { IosVersion } from './common/entity/ios_version';
import { HttpUtils } from './config/http/http_utils';
import { UrlConfig } from './config/url_config';
import styles from './gateway_check_page.module.css';

/**
 * The version exists only in the done state and the message only in failed, so the rendering must
 * test state first.
 */
type Check = { state: 'loading' } | { state: 'done'; version: string } | { state: 'failed'; message: string };

/** The first screen until the app shell exists: one gateway call through the HTTP client. */
export function GatewayCheckPage() {
  const [check, setCheck] = useState<Check>({ state: 'loading' });

  const run = useCallback(async () => {
    // On a retry this replaces the error and its button with the spinner.
    setCheck({ state: 'loading' });
    try {
      const reply = await HttpUtils.get(`${UrlConfig.userHostUrl}version/getLastIOSVersion`);
      // A reply without data still counts as connected; the version then shows as "-".
      const latest = reply.data ? IosVersion.fromJson(reply.data) : undefined;
      setCheck({ state: 'done', version: latest?.version ?? '-' });
    } catch (error) {
      setCheck({ state: 'failed', message: toErrorMessage(error) });
    }
  }, []);

  // run keeps its identity through the empty dependency list, so state changes do not start
  // another request.
  useEffect(() => {
    void run();
  }, [run]);

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Velantorbix</h1>
      {check.state === 'loading' && (
        <div className={styles.loading}>
          正在连接服务 <DotLoading color="primary" />
        </div>
      )}
      {check.state === 'done' && (
        <Result status="success" title="服务已连接" description={`最新版本 ${check.version}`} />
      )}
      {check.state === 'failed' && (
        <>
          <Result status="error" title="连接失败" description={check.message} />
          <Button color="primary" block onClick={() => void run()}>
            重试
          </Button>
        </>
      )}
      <p className={styles.address}>{UrlConfig.baseUrl}</p>
    </div>
  );
}
