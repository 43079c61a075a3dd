/*
 * Searches stores by name while the user types. Each change puts the text in the input's state and
 * in the model's cacheKeyword; the list is then refreshed through a controller shared with
 * AbsListView. Typing refreshes after a pause, submitting the form does so at once, and emptying
 * the field clears the list without a search. The list does not load when the page opens, as there
 * is no keyword yet.
 */
import { useState } from 'react';
import { appNavigator, useRoute, useRouteArgument } from '../../base/navigation';
import { useRefreshController } from '../../base/utils/hook/use_refresh_controller';
import { useDebouncedCallback } from '../../base/utils/hook/use_debounced_callback';
import { assetUrl } from '../../base/utils/widget_util';
import { AbsListView } from '../../base/widget/abs_list_page';
import { AppbarActionBtn } from '../../base/widget/appbar_action_btn';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { StoreSearchViewModel } from '../viewmodel/store_view_model';
import { ItemStore } from '../widget/item_store';
import styles from './store_search_page.module.css';
import { KEYWORD_MAX_LENGTH } from '../../common/utils/input_limits';

/** How long typing must pause before a search is sent. */
export const STORE_SEARCH_PAUSE_MS = 600;

/** The route "dealer/storeSearch": the store list's place searched by store name. */
export default function StoreSearchPage() {
  const route = useRoute();
  const param = useRouteArgument<'dealer/storeSearch'>() ?? { pageNo: 1, pageSize: 10 };
  // Created once, from the first render's param. The list's createViewModel hands back this same
  // object, so the keyword set here is on the model that loads the results.
  const [model] = useState(() => new StoreSearchViewModel(param));
  const [text, setText] = useState('');
  const controller = useRefreshController();
  // A refresh replaces the one under way, so a reply for older text is dropped.
  const search = useDebouncedCallback(() => void controller.callRefresh(), STORE_SEARCH_PAUSE_MS);

  const changed = (value: string) => {
    setText(value);
    // Set at once, not after the pause: callRefresh is given no text, so the keyword has to be on
    // the model before it runs.
    model.cacheKeyword = value;
    if (value === '') {
      // Without the cancel, a search still waiting from earlier typing could start up to 600 ms
      // later and fill the list just cleared.
      search.cancel();
      model.clear();
    } else {
      search();
    }
  };

  return (
    <div className={styles.page}>
      {customAppbar({
        text: (
          <form
            className={styles.field}
            role="search"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              event.preventDefault();
              if (text !== '') {
                // Drops the waiting search, which would otherwise ask for the same text a second
                // time.
                search.cancel();
                void controller.callRefresh();
              }
            }}
          >
            <img src={assetUrl('icons/ic_search.png')} alt="" />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="搜索车商"
              aria-label="搜索车商"
              maxLength={KEYWORD_MAX_LENGTH}
              autoFocus
              value={text}
              onChange={(event) => changed(event.target.value)}
            />
          </form>
        ),
        actions: <AppbarActionBtn label="取消" onTap={() => appNavigator.removeRoute(route)} />,
      })}
      <div className={styles.body}>
        <AbsListView
          createViewModel={() => model}
          config={{ controller, firstRefresh: false }}
          slivers={(list) =>
            list.data.map((store, i) => <ItemStore key={store.id ?? `i${i}`} store={store} />)
          }
        />
      </div>
    </div>
  );
}
