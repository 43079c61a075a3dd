/*
 * Shows one rental car, found by the id at the end of the list row's key. The outer page checks
 * the argument's class, the body creates the view model and loads, and LoadedDetail draws the
 * result. One load delivers the car, the explanation, the administrator's phone and the bytes of
 * the first photo together, so the drawn part never sees half of them. The route key serves twice:
 * its text gives the car id and is also the hero tag of the photos.
 */
import { useRouteArgument, ValueKey } from '../../base/navigation';
import { useCreateViewModel } from '../../base/state';
import { AppColors } from '../../base/theme';
import { LoadedPage } from '../../base/widget/loaded_page';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import { callPhone } from '../../common/channel/call_phone';
import type { RentalCarDetail } from '../entity/rental_car_detail';
import { RentalCarParser } from '../parser/rental_car_parser';
import { explanationParser, getCarIdByUri } from '../utils/text_parser';
import {
  RentalCarDetailViewModel,
  type RentalCarDetailData,
} from '../viewmodel/rental_car_detail_view_model';
import { DetailActionBtn } from '../widget/detail_action_btn';
import { DetailPageFrame } from '../widget/detail_appbar';
import { DetailBottomBtn } from '../widget/detail_bottom_btn';
import { DetailDesImagesView } from '../widget/detail_des_images_view';
import { DetailDiv } from '../widget/detail_payment_view';
import {
  DetailDocsSection,
  DetailHeading,
  DetailSection,
  useCarDetailParts,
  WrongDetailKeyPage,
} from '../widget/detail_sections';
import styles from './car_detail_pages.module.css';

/** Deposit and rent in yuan, written as the number came: 2000, or 2000.5; an absent one as 0. */
export const yuanText = (value: number | undefined): string => String(value ?? 0);

/** The route "car/rentalCarDetail": one rental car, argument the list row's key. */
export default function RentalCarDetailPage() {
  const key = useRouteArgument<'car/rentalCarDetail'>();
  // The cast to unknown makes this a real runtime check although the type already promises a
  // ValueKey. It has to come before the body is rendered, because the body reads routeKey.value at
  // once.
  if (!((key as unknown) instanceof ValueKey))
    return <WrongDetailKeyPage page="RentalCarDetailPage" argument={key} />;
  return <RentalCarDetailBody routeKey={key} />;
}

/**
 * Kept apart from the page so that its hooks run with a checked key; the page returns early for a
 * wrong one, and hooks must not follow a conditional return.
 */
function RentalCarDetailBody({ routeKey }: { routeKey: ValueKey }) {
  // For the key "rentalList/123?id=7" the id is "7". A key that ends right after "?id=" gives an
  // empty id, which is still sent to the server.
  const model = useCreateViewModel(() => new RentalCarDetailViewModel(getCarIdByUri(routeKey.value)));
  return (
    <LoadedPage<RentalCarDetailData>
      title="车辆详情"
      load={() => model.load()}
      loadingWidget={<LoadingSpinner />}
    >
      {(data) => <LoadedDetail data={data} routeKey={routeKey} />}
    </LoadedPage>
  );
}

/**
 * Mounted once the data is there, so its hooks can build the presenter and the share manager from
 * a complete detail record.
 */
function LoadedDetail({ data, routeKey }: { data: RentalCarDetailData; routeKey: ValueKey }) {
  const { detail, explanation, adminPhone, firstImageBytes } = data;
  // The same scrollOffset goes to the frame and to the share button, which keeps both in step with
  // the scroll position.
  const { parser, scrollOffset, shareManager } = useCarDetailParts(detail, RentalCarParser);
  // Splits the explanation into title and body spans, the title being the text in backquotes. When
  // no span results, the section is left out altogether.
  const spans = explanationParser(explanation);
  // May be undefined for a car without photos. The frame's header and the description further down
  // share this list and the bytes of the first photo.
  const images = detail.imageUrlList;
  return (
    <DetailPageFrame
      images={images}
      heroTag={routeKey.value}
      firstImageBytes={firstImageBytes}
      scrollOffset={scrollOffset}
      actions={[
        <DetailActionBtn
          key="share"
          isShare
          scrollOffset={scrollOffset}
          onTap={() => void shareManager.shareDetailInfoOnlyH5(parser)}
        />,
      ]}
      bottom={
        <footer className={styles.bottom}>
          <DetailBottomBtn
            text="我要租车"
            color={AppColors.primary}
            className={styles.bottomWhole}
            onTap={() => void callPhone(adminPhone)}
          />
        </footer>
      }
    >
      <section className={styles.main}>
        <h1 className={styles.rentalModel}>{detail.carModelName ?? ''}</h1>
        <div className={styles.rentalPrices}>
          <span>
            <span className={styles.grey}>押金：</span>
            <span className={styles.rentalPrice}>{`${yuanText(detail.deposit)}元`}</span>
          </span>
          <span>
            <span className={styles.grey}>租金：</span>
            <span className={styles.rentalPrice}>{`${yuanText(detail.rent)}元/月`}</span>
          </span>
        </div>
      </section>
      <DetailDiv height={5} />
      {spans.length > 0 && (
        <DetailSection>
          <p className={styles.explanation}>
            {spans.map((span, i) => (
              <span key={i} className={span.kind === 'title' ? styles.explainTitle : styles.explainBody}>
                {span.text}
              </span>
            ))}
          </p>
        </DetailSection>
      )}
      <DetailDiv height={5} />
      <DetailDocsSection items={docItems(detail, parser)} parser={parser} withArrow />
      <DetailDiv height={5} />
      <DetailSection>
        <DetailHeading text="车型描述" />
      </DetailSection>
      <DetailDesImagesView images={images} firstImageBytes={firstImageBytes} />
    </DetailPageFrame>
  );
}

/**
 * Each pair holds the value first and its label second. The order here is the order on screen, and
 * an absent name becomes '' so that its pair stays in the list.
 */
function docItems(detail: RentalCarDetail, parser: RentalCarParser): [string, string][] {
  return [
    [detail.carBrandName ?? '', '品牌'],
    [detail.carSeriesName ?? '', '车系'],
    [detail.carSizeTypeName ?? '', '类型'],
    [parser.enduranceMileage, '续航里程'],
    [parser.cargoCapacity, '载货容积'],
    [parser.deadweight, '载重'],
  ];
}
