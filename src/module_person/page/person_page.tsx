/*
 * Draws the me tab: a header with the user's name, store mark, phone and counters, and below it
 * two cards of entries that open other pages. UserChangeListener passes the current record to
 * PersonHeader, which gets its texts from the helpers in person_header and keeps no state of its
 * own. Most taps end in open(), which pushes a route by name, while the settings page is pushed
 * directly. The store badge instead hands over to verifyPermissionAndCertification.
 */
import type { ReactNode } from 'react';
import { UserAvatar } from '../../common/widgets/user_avatar';
import { appNavigator, pushPage, type PlainRouteName } from '../../base/navigation';
import { showAppDialog } from '../../base/utils/dialog_util';
import { assetUrl } from '../../base/utils/widget_util';
import { useLightStatusBarIcons } from '../../base/widget/status_bar_style';
import { arrowRightIcon } from '../../base/widget/arrow_right_icon';
import { UserChangeListener } from '../../config/blocs/listeners';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import { lazyPage } from '../../base/navigation/lazy_page';
import type { UserInfo } from '../../common/entity/user_info';
import { CustomerService } from '../utils/customer_service';
import { headerCounters, merchantMark, nameText, phoneLine } from '../utils/person_header';
import { CustomerServiceDialog } from '../widget/customer_service_dialog';
import styles from './person_page.module.css';

/**
 * Created once for the module, not during a render, so every opening uses the same lazy page. The
 * import inside loads the settings code separately from the tab's own.
 */
const settingPage = lazyPage(() => import('./setting_page'));

/** The settings page, built here rather than by name, sliding in over the tabs. */
function routeToSetting(): void {
  void pushPage(settingPage(undefined));
}

/**
 * The push's promise is dropped on purpose: nothing on the tab waits for the opened page to
 * return.
 */
function open(route: PlainRouteName): void {
  void appNavigator.pushNamed(route);
}

function PersonInfoView() {
  useLightStatusBarIcons();
  // Every announcement of the holder redraws; the holder itself only announces a changed record.
  return <UserChangeListener alwaysRebuild builder={(user) => <PersonHeader user={user} />} />;
}

/**
 * The user is undefined while no record is loaded, and the header is drawn all the same with empty
 * texts. The card is a div with the button role because it contains the badge, and HTML allows no
 * button inside a button; tabIndex and the Enter handler supply the focus and key press that a div
 * lacks.
 */
function PersonHeader({ user }: { user: UserInfo | undefined }) {
  // Decides between two drawings: isMerchant 110 with a store name gives the name in brackets as
  // plain text, while 105 gives an icon inside a button.
  const mark = merchantMark(user);
  const counters = headerCounters(user);
  return (
    <header
      className={styles.header}
      style={{ backgroundImage: `url("${assetUrl('images/person_concave_bg.webp')}")` }}
    >
      <div className={styles.icons}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="客服"
          onClick={() => void showAppDialog(<CustomerServiceDialog weChatId={CustomerService.weChatId} />)}
        >
          <img src={assetUrl('icons/ic_service.png')} alt="" />
        </button>
        <button type="button" className={styles.iconButton} aria-label="设置" onClick={routeToSetting}>
          <img src={assetUrl('icons/ic_setting.png')} alt="" />
        </button>
      </div>
      <div className={styles.cardArea}>
        <div
          className={styles.card}
          role="button"
          tabIndex={0}
          aria-label="我的马力"
          onClick={() => open('person/integral')}
          onKeyDown={(event) => event.key === 'Enter' && open('person/integral')}
        >
          <div className={styles.nameLine}>
            <span className={styles.name} data-name>
              {nameText(user)}
            </span>
            {mark.kind === 'store' ? (
              <span className={styles.store}>{mark.text}</span>
            ) : (
              <button
                type="button"
                className={styles.badge}
                aria-label="门店认证"
                onClick={(event) => {
                  // The badge lies inside the card, so without this its click would bubble up and
                  // open the points page as well.
                  event.stopPropagation();
                  // What follows depends on the user: isMerchant 100 gets a toast and stays here,
                  // 0 and 105 go to the dealer authentication page, and without a record a logout
                  // event is sent.
                  verifyPermissionAndCertification(undefined, true, {
                    shouldConfirm: false,
                    noAuthHint: '去认证门店',
                  });
                }}
              >
                <img src={assetUrl(mark.icon)} alt="" />
              </button>
            )}
          </div>
          <p className={styles.phone}>{phoneLine(user)}</p>
          <div className={styles.counters}>
            <Counter value={counters.total} caption="我的马力" />
            <Counter value={counters.today} caption="今日马力" />
          </div>
        </div>
        <button type="button" className={styles.avatar} aria-label="头像" onClick={routeToSetting}>
          <UserAvatar url={user?.avatarPath} size={66} />
        </button>
      </div>
    </header>
  );
}

/**
 * Takes text that is already formatted, so a total of 120 arrives as "120.0". A missing count
 * arrives as an empty text and leaves the caption standing alone.
 */
function Counter({ value, caption }: { value: string; caption: string }) {
  return (
    <div className={styles.counter}>
      <span className={styles.counterValue}>{value}</span>
      <span className={styles.counterCaption}>{caption}</span>
    </div>
  );
}

/** One entry of the option cards: its title and the chevron; the whole row is the button. */
export function PersonOptionButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <span>{title}</span>
      {arrowRightIcon()}
    </button>
  );
}

/**
 * The tab's tests check these four titles in this order, and find the rows by title, so a renamed
 * or moved entry needs its test changed too.
 */
function PersonOptsView() {
  return (
    <Card>
      <PersonOptionButton title="收藏车辆" onTap={() => open('person/myFavoriteVehicle')} />
      <PersonOptionButton title="我的好友" onTap={() => open('person/myFriends')} />
      <PersonOptionButton title="邀请好友" onTap={() => open('person/inviteFriend')} />
      {/* For dealers too: the app runs as a dealer after every start, and no other screen opens the orders. */}
      <PersonOptionButton title="我的订单" onTap={() => open('order/myOrders')} />
    </Card>
  );
}

function PersonOtherView() {
  return (
    <Card>
      <PersonOptionButton title="关于我们" onTap={() => open('person/about')} />
    </Card>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <section className={styles.optionCard}>{children}</section>;
}

/** The me tab: the user's header, the option entries and the about entry. */
export default function PersonPage() {
  // The header alone listens for the user record; the two option groups take no user data and show
  // the same entries for everybody.
  return (
    <div className={styles.page} data-page="person">
      <PersonInfoView />
      <PersonOptsView />
      <PersonOtherView />
    </div>
  );
}
