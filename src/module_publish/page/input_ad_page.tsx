/*
 * Edits a car's description on a page of its own and hands the text back through the promise of
 * the push. Until it is saved the text lives in local state only, so going back leaves the
 * caller's value as it was.
 */
import { useState } from 'react';
import { pushPage, useNavigator, useRoute } from '../../base/navigation';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import styles from './input_ad_page.module.css';

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so most emoji use up two or more of the
 * 500.
 */
const MAX_LENGTH = 500;

/** The description page: answers the text on "保存", nothing after back. */
export function showInputAdPage(remark: string | undefined): Promise<string | undefined> {
  return pushPage<string>(<InputAdPage remark={remark} />);
}

export function InputAdPage({ remark }: { remark?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(remark ?? '');
  return (
    <div className={styles.page}>
      {customAppbar({ title: '描述' })}
      <div className={styles.body}>
        <div className={styles.title}>{'车\t辆\t描\t述'}</div>
        <div className={styles.box}>
          <textarea
            className={styles.input}
            aria-label="车辆描述"
            value={text}
            rows={10}
            maxLength={MAX_LENGTH}
            placeholder="500字以内的车辆描述，可提高买车用户的阅读量…"
            // Pasted or composed text beyond the limit is cut, not kept.
            onChange={(event) => setText(event.target.value.slice(0, MAX_LENGTH))}
          />
        </div>
      </div>
      <AsyncAnimatedBorderButton
        text="保存"
        onPressed={async () => {
          // An emptied text is answered as '', which callers must keep apart from the undefined of
          // going back.
          navigator.removeRoute(route, text);
        }}
      />
    </div>
  );
}
