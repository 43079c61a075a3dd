/*
 * Shows one car of the market, from its route argument to the finished page. The car's id is
 * parsed out of the list row's key and given to a view model, whose load fetches the car, its
 * first photo and similar cars; LoadedPage covers the wait and the failure, and LoadedDetail draws
 * the result. The view model is created above LoadedPage and so outlives a reload, which is how
 * the photo list keeps its expanded state. Changes made through the tools sheet come back as a
 * raised model.changes, which remounts LoadedPage and loads again.
 */
import { useEffect, useState } from 'react';
import { appNavigator, useRouteArgument, ValueKey } from '../../base/navigation';
import { useCreateViewModel, ViewModelProvider } from '../../base/state';
import { useAfterFirstFrame } from '../../base/utils/hook/use_after_first_frame';
import { LoadedPage } from '../../base/widget/loaded_page';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showWebView } from '../../base/widget/web_view';
import { callPhone } from '../../common/channel/call_phone';
import { AppColors } from '../../base/theme';
import { numberText } from '../../base/utils/data_utils';
import type { UsedCarDetail } from '../entity/used_car_detail';
import { figureText } from '../parser/car_parser_texts';
import { UsedCarParser } from '../parser/used_car_parser';
import { getCarIdByUri } from '../utils/text_parser';
import { UsedCarDetailViewModel, type UsedCarDetailData } from '../viewmodel/used_car_detail_view_model';
import { DetailActionBtn } from '../widget/detail_action_btn';
import { DetailPageFrame } from '../widget/detail_appbar';
import { DetailBottomBtn } from '../widget/detail_bottom_btn';
import { DetailCollectIcon } from '../widget/detail_collect_icon';
import { DetailDiv, DetailPaymentView } from '../widget/detail_payment_view';
import {
  DetailDocsSection,
  DetailHeading,
  DetailRemarkSection,
  DetailSection,
  useCarDetailParts,
} from '../widget/detail_sections';
import { ExpandImageList } from '../widget/expand_image_list';
import { ItemUsedCar } from '../../common/widgets/item_used_car';
import { showUsedCarToolsDialog, toolActions } from '../widget/used_car_tools_dialog';
import styles from './used_car_detail_page.module.css';
import { CarStatus } from '../../common/entity/car_status';

/** The publishing date as "3-5 发布", "00-00 发布" without one. */
export function putwayText(putwayTime: string | undefined): string {
  // Anchored at the start only, so a time after the date is ignored. Number drops leading zeros:
  // "2026-03-05 10:00:00" captures "03" and "05" and gives "3-5 发布". Undefined becomes an empty
  // string, which does not match and falls through to the zeros.
  const match = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(putwayTime ?? '');
  return match ? `${Number(match[1])}-${Number(match[2])} 发布` : '00-00 发布';
}

/** The route "car/usedCarDetail": one car of the market, argument the list row's key. */
export default function UsedCarDetailPage() {
  // The type parameter is a compile-time promise about what the caller pushed, so the class is
  // checked at run time too. A plain id would otherwise fail later, when its value is parsed.
  const key = useRouteArgument<'car/usedCarDetail'>();
  if (!((key as unknown) instanceof ValueKey))
    throw new TypeError('car/usedCarDetail: the argument is not a car key');
  return <UsedCarDetailContent routeKey={key} />;
}

function UsedCarDetailContent({ routeKey }: { routeKey: ValueKey }) {
  // The model takes its id from the key's text, for example 7 from "usedList/1?id=7".
  const model = useCreateViewModel(() => new UsedCarDetailViewModel(getCarIdByUri(routeKey.value)));
  // A status change or a saved edit loads the car again, once; the favourite flag changes nothing else.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // The listener runs on every notification but stores only the change counter. If a favourite
    // notifies while changes stays at 1, React sees the same state and LoadedPage keeps its key; a
    // status change that makes it 2 gives a new key.
    const listener = () => setGeneration(model.changes);
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  // A different key makes React drop the old LoadedPage and mount a fresh one, which shows the
  // spinner and calls load again. Without the key the page would go on showing the car as it was
  // before the change.
  return (
    <ViewModelProvider type={UsedCarDetailViewModel} value={model}>
      <LoadedPage<UsedCarDetailData>
        key={generation}
        title="车辆详情"
        load={() => model.load()}
        loadingWidget={<LoadingSpinner />}
      >
        {(data) => <LoadedDetail data={data} model={model} routeKey={routeKey} />}
      </LoadedPage>
    </ViewModelProvider>
  );
}

function LoadedDetail({
  data,
  model,
  routeKey,
}: {
  data: UsedCarDetailData;
  model: UsedCarDetailViewModel;
  routeKey: ValueKey;
}) {
  const { detail, firstImageBytes, recommendCars } = data;
  // The banner frame and the action buttons share this one scrollOffset, so they must all be given
  // the same object to change together while scrolling.
  const { parser, scrollOffset, shareManager } = useCarDetailParts(detail, UsedCarParser);
  const images = detail.imageList;
  // The owner's "more" shows only where its sheet offers something (not for a returned car, 45, or one
  // back in stock, 50).
  const mayEdit =
    UsedCarParser.judeEditPermission(detail.storeId, detail.status, detail.creatorId) &&
    toolActions(detail.status).length > 0;
  // The banner and the first screenful are drawn first; the photos and the recommendations below them a
  // frame later, so that the page shows as soon as it can.
  const below = useAfterFirstFrame();
  const actions = [
    <DetailCollectIcon key="collect" scrollOffset={scrollOffset} />,
    <DetailActionBtn
      key="share"
      isShare
      scrollOffset={scrollOffset}
      onTap={() => void shareManager.shareDetailInfo(parser)}
    />,
  ];
  // Pushed last, so "more" follows favourite and share. The sheet is handed the same model this
  // page listens to, which is how a status change made there leads to a reload.
  if (mayEdit)
    actions.push(
      <DetailActionBtn
        key="more"
        isShare={false}
        scrollOffset={scrollOffset}
        onTap={() => void showUsedCarToolsDialog(model)}
      />,
    );
  // Both the banner and the photo list receive firstImageBytes, so the first photo is fetched once
  // for the two. A sold car passes false as the bottom, which leaves out the seller and the call
  // button.
  return (
    <DetailPageFrame
      images={images}
      heroTag={routeKey.value}
      firstImageBytes={firstImageBytes}
      actions={actions}
      scrollOffset={scrollOffset}
      bottom={detail.status !== CarStatus.sold && <BottomBar detail={detail} />}
    >
      <section className={styles.main}>
        <h1 className={styles.model}>{detail.carModelName ?? ''}</h1>
        <div className={styles.priceRow}>
          <span className={styles.price}>{`${figureText(detail.price, '0.0')}万\t\t`}</span>
          {detail.newCarPrice !== undefined && (
            <span className={styles.grey}>{`新车指导价${numberText(detail.newCarPrice)}万`}</span>
          )}
        </div>
        <DetailPaymentView parser={parser} />
        <span className={styles.grey}>{putwayText(detail.putwayTime)}</span>
        {detail.evalPrice !== undefined && (
          <div className={styles.evalRow}>
            <span className={styles.grey}>{`车300估价${numberText(detail.evalPrice)}万`}</span>
            <button
              type="button"
              className={styles.link}
              onClick={() => showWebView(detail.evalUrl ?? '', detail.carModelName)}
            >
              查看报告
            </button>
          </div>
        )}
      </section>
      <DetailDiv height={5} />
      <p className={styles.tip}>
        <span className={styles.grey}>优质车源将同步外网：</span>
        <span className={styles.orange}>58同城、汽车之家、大搜车</span>
      </p>
      <DetailDiv height={5} />
      <DetailDocsSection items={docItems(detail, parser)} parser={parser} withArrow={false} />
      <DetailDiv height={5} />
      <DetailRemarkSection remark={detail.remark} />
      <DetailDiv height={5} />
      <DetailSection>
        <DetailHeading text="车辆实拍" />
      </DetailSection>
      {below && (
        <>
          <ExpandImageList
            images={images}
            expanded={model.imagesExpanded}
            onExpandChanged={(expanded) => (model.imagesExpanded = expanded)}
            firstImageBytes={firstImageBytes}
          />
          {recommendCars.length > 0 && (
            <>
              <DetailDiv height={5} />
              <DetailSection>
                <DetailHeading text="相关推荐" />
              </DetailSection>
              {recommendCars.map((car) => (
                <ItemUsedCar key={`usedCarDetail:${car.id}`} item={car} replaceRoute />
              ))}
            </>
          )}
        </>
      )}
      <DetailDiv height={25} />
    </DetailPageFrame>
  );
}

/**
 * Builds the fact grid as pairs of value first, label second. There are six pairs in every case:
 * two chosen by type, the city, one chosen by isGreen, the gearbox and the displacement. Missing
 * texts become empty strings so that their labels keep their place.
 */
function docItems(detail: UsedCarDetail, parser: UsedCarParser): [string, string][] {
  // Type 1 shows brand and series, where other types show licence date and mileage. A missing
  // mileage is formatted as 0.
  const items: [string, string][] =
    detail.type === 1
      ? [
          [detail.carBrandName ?? '', '品牌'],
          [detail.carSeriesName ?? '', '车系'],
        ]
      : [
          [parser.firstLicenceDate, '上牌时间'],
          [`${numberText(detail.mileage ?? 0)}万公里`, '里程数'],
        ];
  items.push([detail.cityName ?? '', '车辆所在地']);
  // One slot with two meanings: with isGreen at 1 it holds the air intake, otherwise, also when
  // the field is missing, the emissions standard.
  items.push(
    detail.isGreen === 1 ? [parser.airIntakeMethod, '进气方式'] : [parser.emissionsStandard, '排放标准'],
  );
  items.push([parser.carGearbox, '变速箱']);
  items.push([detail.outputVolumne ?? '', '排放量']);
  return items;
}

function BottomBar({ detail }: { detail: UsedCarDetail }) {
  // The store page gets the name along with the id, both taken from the car already loaded, so no
  // request is needed before opening it.
  const openStore = () =>
    void appNavigator.pushNamed('dealer/storeCarList', { id: detail.storeId, storeName: detail.storeName });
  return (
    <footer className={styles.bottom}>
      <button type="button" className={styles.seller} onClick={openStore}>
        <NetImage
          url={detail.salespersonAvatar ?? ''}
          width={40}
          height={40}
          shape="circle"
          placeholder={ImagePlaceholder.car}
        />
        <span className={styles.sellerTexts}>
          <span className={styles.sellerName}>{detail.salespersonName ?? ''}</span>
          <span className={styles.storeName}>{detail.storeName ?? ''}</span>
        </span>
      </button>
      <DetailBottomBtn
        text="咨询电话"
        color={AppColors.primary}
        className={styles.call}
        onTap={() => {
          // The button is drawn even for a store without a number; a tap then does nothing, for an
          // empty string as for undefined.
          if (detail.storeTelephone) void callPhone(detail.storeTelephone);
        }}
      />
    </footer>
  );
}
