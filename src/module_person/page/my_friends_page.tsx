/*
 * Lists the user's friends under a two-column heading, and dials a friend's number when the row is
 * tapped. MyFriendsPage creates the FriendViewModel and provides it to MyFriendsStatePage, which
 * hands getFriends() to LoadingFutureBuilder and draws a FriendItem for each friend received. The
 * list is not kept in this page's own state.
 */
import { useCreateViewModel, useViewModel, ViewModelProvider } from '../../base/state';
import { UserAvatar } from '../../common/widgets/user_avatar';
import { assetUrl } from '../../base/utils/widget_util';
import { CenteredSpinner } from '../../base/widget/abs_list_page';
import { AppbarBottom, customAppbar } from '../../base/widget/custom_appbar_widget';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { callPhone } from '../../common/channel/call_phone';
import { privacyPhone, type Friend } from '../entity/friend';
import { isCertified } from '../../common/entity/certification';
import { FriendViewModel } from '../viewmodel/friend_view_model';
import styles from './my_friends_page.module.css';

/**
 * Needs only isMerchant, so a partial record will do. FriendItem applies the same isCertified test
 * to the icon's alt text; change both together, or picture and description will disagree.
 */
export function friendRoleIcon(friend: Pick<Friend, 'isMerchant'>): string {
  return isCertified(friend.isMerchant) ? 'icons/ic_role_dealer.png' : 'icons/ic_role_user.png';
}

/**
 * The row shows the text from privacyPhone() but dials friend.phone, so the two strings need not
 * be equal. A missing recommendCount is shown as 0.
 */
function FriendItem({ friend }: { friend: Friend }) {
  return (
    <button type="button" className={styles.item} onClick={() => void callPhone(friend.phone)} data-friend>
      <span className={styles.member}>
        <UserAvatar url={friend.avatarPath} size={44} />
        <span className={styles.who}>
          <span className={styles.phone}>{privacyPhone(friend)}</span>
          <img
            className={styles.role}
            src={assetUrl(friendRoleIcon(friend))}
            alt={isCertified(friend.isMerchant) ? '车商' : '用户'}
          />
        </span>
      </span>
      <span className={styles.count}>{friend.recommendCount ?? 0}</span>
    </button>
  );
}

/**
 * The spinner stands in until the friends arrive. Rows are keyed by uid, with the position as
 * fallback: the third friend without a uid gets key 2.
 */
function MyFriendsStatePage() {
  const model = useViewModel(FriendViewModel);
  return (
    <div className={styles.page} data-page="myFriends">
      {customAppbar({
        title: '我的好友',
        bottom: (
          <AppbarBottom
            child={
              <div className={styles.heads}>
                <span>会员</span>
                <span>推荐数</span>
              </div>
            }
          />
        ),
      })}
      <LoadingFutureBuilder<Friend[]>
        call={() => model.getFriends()}
        loadingWidget={<CenteredSpinner />}
        builder={(friends) => (
          <div className={styles.list}>
            {friends.map((friend, at) => (
              <FriendItem key={friend.uid ?? at} friend={friend} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** The route "person/myFriends": the users whom the signed-in user brought in. */
export default function MyFriendsPage() {
  const model = useCreateViewModel(() => new FriendViewModel());
  return (
    <ViewModelProvider type={FriendViewModel} value={model}>
      <MyFriendsStatePage />
    </ViewModelProvider>
  );
}
