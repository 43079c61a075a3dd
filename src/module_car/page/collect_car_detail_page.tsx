/*
 * Shows one group-purchase batch and offers a consultation call and a deposit for it. The route's
 * key gives the batch id, the view model loads the batch, and the loaded record is filtered by the
 * store's certification before anything is drawn from it. Certification therefore acts twice:
 * becoming certified or losing it loads the batch again, and each code decides what the price line
 * shows. Both bottom buttons pass the permission check before they act.
 */
import { Certification, isCertified } from '../../common/entity/certification';
import { useMemo, useRef } from 'react';
import { useRouteArgument, ValueKey } from '../../base/navigation';
import { useCreateViewModel, useCubit } from '../../base/state';
import { AppColors } from '../../base/theme';
import { numberText } from '../../base/utils/data_utils';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { showToast } from '../../base/utils/toast_util';
import { LoadedPage } from '../../base/widget/loaded_page';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import { callPhone } from '../../common/channel/call_phone';
import { appBlocs } from '../../config/blocs/app_blocs';
import { GlobalConfig } from '../../config/global_config';
import { verifyPermissionAndCertification } from '../../config/permission_verify';
import type { CollectCarDetail } from '../entity/collect_car_detail';
import { CollectCarParser } from '../parser/collect_car_parser';
import { getCarIdByUri } from '../utils/text_parser';
import {
  CollectCarDetailViewModel,
  visibleToMerchant,
  type CollectCarDetailData,
} from '../viewmodel/collect_car_detail_view_model';
import { DetailActionBtn } from '../widget/detail_action_btn';
import { DetailPageFrame } from '../widget/detail_appbar';
import { DetailBottomBtn } from '../widget/detail_bottom_btn';
import { DetailDesImagesView } from '../widget/detail_des_images_view';
import { DetailDiv, DetailPaymentView } from '../widget/detail_payment_view';
import {
  DetailDocsSection,
  DetailRemarkSection,
  useCarDetailParts,
  WrongDetailKeyPage,
} from '../widget/detail_sections';
import { DetailTipView } from '../widget/detail_tip_view';
import styles from './car_detail_pages.module.css';

/** The consultation number of the group-purchase service, a setting of the build. */
export const consultPhone = (): string => import.meta.env.VITE_COLLECT_CONSULT_PHONE ?? '';

/** The link beside the hidden cost price, by the store's certification; none for a certified store. */
export function certificationLink(isMerchant: number | undefined, signedIn: boolean): string | undefined {
  // Sign-in outranks the code: a signed-out user gets the login link even with the certified code.
  if (!signedIn) return '去登录';
  switch (isMerchant) {
    case Certification.certified:
      return undefined;
    case Certification.underReview:
      return '认证中';
    case Certification.failed:
      return '认证失败';
    // Covers 0 and a missing code alike: the store has not applied yet.
    default:
      return '去认证';
  }
}

/** The route "car/collectCarDetail": one group-purchase batch, argument the list row's key. */
export default function CollectCarDetailPage() {
  const key = useRouteArgument<'car/collectCarDetail'>();
  // The type already promises a ValueKey, but the argument is checked at run time too; the cast
  // lets the check stand beside that type.
  if (!((key as unknown) instanceof ValueKey))
    return <WrongDetailKeyPage page="CollectCarDetailPage" argument={key} />;
  // The hooks that need a valid key live in the body component, so the early return above changes
  // no hook order.
  return <CollectCarDetailBody routeKey={key} />;
}

/** The user and store certification as the store gate reads them; follows every new user record. */
function useCertification(): { signedIn: boolean; isMerchant: number | undefined } {
  // Called for its subscription only: a new user record renders the component again, and the lines
  // below then read the current values.
  useCubit(appBlocs.user);
  const signedIn = appBlocs.user.userInfo !== undefined;
  // Signed out, the code is undefined whatever the global configuration still holds.
  return { signedIn, isMerchant: signedIn ? GlobalConfig.instance.userInfo?.isMerchant : undefined };
}

function CollectCarDetailBody({ routeKey }: { routeKey: ValueKey }) {
  // A key such as "collectList/7?id=42" gives batch 42. The model is held above the keyed
  // component below, so it outlives a reload caused by a certification change.
  const model = useCreateViewModel(() => new CollectCarDetailViewModel(getCarIdByUri(routeKey.value)));
  const { signedIn, isMerchant } = useCertification();
  // Only this yes or no enters the key. A move from under review to failed keeps the loaded batch
  // and just changes the link; a move to certified mounts the page anew.
  const certified = signedIn && isCertified(isMerchant);
  // The server sends the cost price to certified stores only: a change either way loads the batch again.
  return <CollectCarDetailState key={String(certified)} model={model} routeKey={routeKey} />;
}

function CollectCarDetailState({
  model,
  routeKey,
}: {
  model: CollectCarDetailViewModel;
  routeKey: ValueKey;
}) {
  return (
    <LoadedPage<CollectCarDetailData>
      title="车辆详情"
      load={() => model.load()}
      loadingWidget={<LoadingSpinner />}
    >
      {(data) => <LoadedDetail data={data} model={model} routeKey={routeKey} />}
    </LoadedPage>
  );
}

/**
 * The deposit button asks for sign-in first, then certification, then stock, and opens the sheet
 * last; the call button goes straight to the certification check.
 */
function LoadedDetail({
  data,
  model,
  routeKey,
}: {
  data: CollectCarDetailData;
  model: CollectCarDetailViewModel;
  routeKey: ValueKey;
}) {
  const { signedIn, isMerchant } = useCertification();
  // Everything below must read this record and not data.detail: the parser, the payment plans and
  // the sharing are built from it, so a cost price withheld here cannot reach them. The memo keeps
  // the same object until the record or the code changes.
  const detail = useMemo(() => visibleToMerchant(data.detail, isMerchant), [data.detail, isMerchant]);
  const { parser, scrollOffset, shareManager } = useCarDetailParts(detail, CollectCarParser);
  // A ref changes at once, without waiting for a render, so a quick second tap already sees it.
  const openingSheet = useRef(false);

  const openDeposit = () => {
    // The stock may arrive as a real number and is cut to whole cars: 3.0 gives 3, while 0.8 or a
    // missing amount gives 0 and opens nothing.
    const stock = Math.trunc(detail.amount ?? 0);
    if (stock <= 0) {
      showToast('库存不足');
      return;
    }
    if (openingSheet.current) return;
    openingSheet.current = true;
    // The sheet's code is loaded on demand. The flag covers just this loading time, in which a
    // second tap would otherwise open a second sheet.
    void import('../widget/pay_dialog')
      .then(({ CollectPayDialog }) => {
        // Cleared before the sheet is shown, so the user can open it again after closing it.
        openingSheet.current = false;
        return showAppBottomSheet(<CollectPayDialog stock={stock} viewModel={model} />);
      })
      .catch(() => {
        // Without this reset a failed load would block the button for as long as the page is
        // mounted.
        openingSheet.current = false;
        showToast('加载失败，请稍后重试');
      });
  };

  const images = detail.imageList;
  return (
    <DetailPageFrame
      images={images}
      heroTag={routeKey.value}
      firstImageBytes={data.firstImageBytes}
      scrollOffset={scrollOffset}
      actions={[
        <DetailActionBtn
          key="share"
          isShare
          scrollOffset={scrollOffset}
          onTap={() => void shareManager.shareDetailInfo(parser)}
        />,
      ]}
      bottom={
        <footer className={styles.bottom}>
          <DetailBottomBtn
            text="咨询电话"
            color={AppColors.warning}
            className={styles.bottomHalf}
            onTap={() => verifyPermissionAndCertification(() => void callPhone(consultPhone()), true)}
          />
          <DetailBottomBtn
            text="定金支付"
            color={AppColors.primary}
            className={styles.bottomHalf}
            onTap={() =>
              GlobalConfig.instance.checkLogin(() => verifyPermissionAndCertification(openDeposit, true))
            }
          />
        </footer>
      }
    >
      <section className={styles.main}>
        <h1 className={styles.model}>{detail.carModelName ?? ''}</h1>
        <SalePriceLine detail={detail} isMerchant={isMerchant} signedIn={signedIn} />
        <div className={styles.priceLine}>
          <span>{`官方指导价：${numberText(detail.guidePrice ?? 0)}万`}</span>
          <span>{`建议售价：${numberText(detail.price ?? 0)}万`}</span>
        </div>
        <DetailPaymentView parser={parser} />
      </section>
      <DetailDiv height={5} />
      <DetailDocsSection items={docItems(detail, parser)} parser={parser} withArrow />
      <DetailDiv height={5} />
      <DetailRemarkSection remark={detail.remark} />
      <DetailDesImagesView images={images} firstImageBytes={data.firstImageBytes} />
    </DetailPageFrame>
  );
}

/*
 * What the store may see of the price: the cost price and stock when certified, else the way there. The
 * prices are real fields in 10,000 yuan (12.0万), the stock a count of cars (3台).
 */
function SalePriceLine({
  detail,
  isMerchant,
  signedIn,
}: {
  detail: CollectCarDetail;
  isMerchant: number | undefined;
  signedIn: boolean;
}) {
  // Undefined only for the certified code of a signed-in user, the case that returns next, so the
  // button further down has a text whenever it is drawn.
  const link = certificationLink(isMerchant, signedIn);
  if (signedIn && isCertified(isMerchant))
    return (
      <div className={styles.saleLine} data-testid="sale-price">
        <span className={styles.cost}>{`成本价: ${numberText(detail.costPrice ?? 0)}万`}</span>
        <DetailTipView text={`库存${numberText(detail.amount ?? 0)}台`} />
        <span className={styles.hint}>(此行信息转发会隐藏)</span>
      </div>
    );
  // The button passes no action and turns the confirm dialog off, so the permission check itself
  // leads the user on to login or certification.
  return (
    <div className={styles.saleLine} data-testid="sale-price">
      <span className={styles.grey}>成本价: 认证车商显示成本价</span>
      <button
        type="button"
        className={styles.link}
        onClick={() => verifyPermissionAndCertification(undefined, true, { shouldConfirm: false })}
      >
        {link}
      </button>
    </div>
  );
}

/**
 * Each pair is value first, label second. The fourth row depends on the car: air intake when
 * isGreen is exactly 1, otherwise, a missing flag included, the emission standard.
 */
function docItems(detail: CollectCarDetail, parser: CollectCarParser): [string, string][] {
  return [
    [detail.carBrandName ?? '', '品牌'],
    [detail.carSeriesName ?? '', '车系'],
    [detail.locationCityName ?? '', '车辆所在地'],
    detail.isGreen === 1 ? [parser.airIntakeMethod, '进气方式'] : [parser.carEmissionsStandard, '排放标准'],
    [parser.carGearbox, '变速箱'],
    [parser.outputVolume ?? '', '排放量'],
  ];
}
