import { useMemo, useState, type ReactNode } from 'react';
import { appNavigator, useRouteArgument, ValueKey } from '../../base/navigation';
import { showImagesPreview } from '../../base/utils/image_pre_view';
import { assetUrl } from '../../base/utils/widget_util';
import { CommonBanner, type ValueListenable } from '../../base/widget/common_banner';
import { LoadingFutureBuilder } from '../../base/widget/loading_future_builder';
import { LoadingSpinner } from '../../base/widget/loading_spinner';
import { ImagePlaceholder, NetImage } from '../../base/widget/net_image';
import { showWebView } from '../../base/widget/web_view';
import { callPhone } from '../../common/channel/call_phone';
import type { UsedCarDetail } from '../entity/used_car_detail';
import { realText } from '../parser/car_parser_texts';
import { UsedCarParser } from '../parser/used_car_parser';
import { getCarIdByUri } from '../utils/text_parser';
import { UsedCarDetailViewModel, type UsedCarDetailData } from '../viewmodel/used_car_detail_view_model';
import { DetailDiv, DetailDocItem, DetailPaymentView } from '../widget/detail_payment_view';
import { DetailShareManager } from '../widget/detail_share_manager';
import { ItemUsedCar } from '../widget/item_used_car';
import styles from './used_car_detail_page.module.css';

/** Icons turn blue and the banner stops from here; the title is fully shown at the bar's height. */
export const ICONS_BLUE_OFFSET = 200;
export const BAR_OFFSET = 280;
const SOLD = 40;

/** The title's opacity at a scroll offset, within 0 and 1. */
export function titleOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / BAR_OFFSET));
}

/** The publishing date as "3-5 发布", "00-00 发布" without one. */
export function putwayText(putwayTime: string | undefined): string {
  const match = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(putwayTime ?? '');
  return match ? `${Number(match[1])}-${Number(match[2])} 发布` : '00-00 发布';
}

/** The route "car/usedCarDetail": one car of the market, argument the list row's key. */
export default function UsedCarDetailPage() {
  const key = useRouteArgument<'car/usedCarDetail'>();
  if (!((key as unknown) instanceof ValueKey))
    throw new TypeError('car/usedCarDetail: the argument is not a car key');
  return <UsedCarDetailContent routeKey={key} />;
}

/** A scroll offset that the banner can listen to. */
class OffsetHolder implements ValueListenable<number> {
  value = 0;
  private listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  set(value: number) {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

function UsedCarDetailContent({ routeKey }: { routeKey: ValueKey }) {
  const [model] = useState(() => new UsedCarDetailViewModel(getCarIdByUri(routeKey.value)));
  const [load] = useState(() => () => model.load());
  return (
    <LoadingFutureBuilder<UsedCarDetailData>
      call={load}
      errorPage
      loadingWidget={<LoadingSpinner />}
      builder={(data) => <LoadedDetail data={data} />}
    />
  );
}

function LoadedDetail({ data }: { data: UsedCarDetailData }) {
  const { detail, recommendCars } = data;
  const parser = useMemo(() => {
    const made = new UsedCarParser(detail);
    made.parserInstallment();
    return made;
  }, [detail]);
  const [offsetHolder] = useState(() => new OffsetHolder());
  const [shareManager] = useState(() => new DetailShareManager());
  const [offset, setOffset] = useState(0);
  const onScroll = (top: number) => {
    // Past the bar's height the value stays where it was: nothing changes beyond it.
    if (top > BAR_OFFSET) return;
    offsetHolder.set(top);
    setOffset(top);
  };
  const blue = offset >= ICONS_BLUE_OFFSET;
  const images = detail.imageList;
  return (
    <div className={styles.page}>
      <div
        className={styles.scroll}
        onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
        data-testid="detail-scroll"
      >
        <div className={styles.banner}>
          <CommonBanner
            itemCount={Math.max(images.length, 1)}
            autoplayDelay={3000}
            stopOffset={ICONS_BLUE_OFFSET}
            scrollOffset={offsetHolder}
            itemBuilder={(index) => (
              <button
                type="button"
                className={styles.bannerItem}
                onClick={() => images.length > 0 && showImagesPreview(images, index)}
              >
                <NetImage
                  url={images[index] ?? ''}
                  fit="cover"
                  placeholder={ImagePlaceholder.carBanner}
                  alt={`照片${index + 1}`}
                />
              </button>
            )}
            indicatorBuilder={(total, current) =>
              images.length > 0 ? <span className={styles.position}>{`${current + 1}/${total}`}</span> : null
            }
          />
        </div>
        <section className={styles.main}>
          <h1 className={styles.model}>{detail.carModelName ?? ''}</h1>
          <div className={styles.priceRow}>
            <span className={styles.price}>{`${realText(detail.price ?? 0)}万\t\t`}</span>
            {detail.newCarPrice !== undefined && (
              <span className={styles.grey}>{`新车指导价${realText(detail.newCarPrice)}万`}</span>
            )}
          </div>
          <DetailPaymentView parser={parser} />
          <span className={styles.grey}>{putwayText(detail.putwayTime)}</span>
          {detail.evalPrice !== undefined && (
            <div className={styles.evalRow}>
              <span className={styles.grey}>{`车300估价${realText(detail.evalPrice)}万`}</span>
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
        <section className={styles.section}>
          <Heading text="车辆档案" />
          <div className={styles.docs}>{docItems(detail, parser)}</div>
          <button
            type="button"
            className={styles.more}
            onClick={() => void appNavigator.pushNamed('car/detailPage', parser)}
          >
            查看更多配置
          </button>
        </section>
        <DetailDiv height={5} />
        <section className={styles.section}>
          <Heading text="车辆描述" />
          <p className={styles.remark}>{`\t\t\t\t${detail.remark ?? ''}`}</p>
        </section>
        <DetailDiv height={5} />
        <section className={styles.section}>
          <Heading text="车辆实拍" />
        </section>
        {images.map((url, i) => (
          <NetImage
            key={`${i}:${url}`}
            url={url}
            fit="fitWidth"
            className={styles.photo}
            alt={`实拍${i + 1}`}
          />
        ))}
        {recommendCars.length > 0 && (
          <>
            <DetailDiv height={5} />
            <section className={styles.section}>
              <Heading text="相关推荐" />
            </section>
            {recommendCars.map((car) => (
              <ItemUsedCar key={`usedCarDetail:${car.id}`} item={car} replaceRoute />
            ))}
          </>
        )}
        <DetailDiv height={25} />
      </div>
      <header className={styles.appbar}>
        <div className={styles.appbarFill} style={{ opacity: titleOpacity(offset) }} />
        <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.pop()}>
          <img
            className={blue ? styles.iconBlue : styles.iconWhite}
            src={assetUrl('icons/ic_back_blue.png')}
            alt=""
          />
        </button>
        <span className={styles.title} style={{ opacity: titleOpacity(offset) }}>
          车辆详情
        </span>
        <button
          type="button"
          className={styles.action}
          aria-label="分享"
          onClick={() => void shareManager.shareDetailInfo(parser)}
        >
          <img
            className={blue ? undefined : styles.iconWhite}
            src={assetUrl('icons/ic_share.webp')}
            alt=""
          />
        </button>
      </header>
      {detail.status !== SOLD && <BottomBar detail={detail} />}
    </div>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return <h2 className={styles.heading}>{[...text].join('\t')}</h2>;
}

function docItems(detail: UsedCarDetail, parser: UsedCarParser): ReactNode[] {
  const items: [string, string][] =
    detail.type === 1
      ? [
          [detail.carBrandName ?? '', '品牌'],
          [detail.carSeriesName ?? '', '车系'],
        ]
      : [
          [parser.firstLicenceDate, '上牌时间'],
          [`${detail.mileage === undefined ? '0' : realText(detail.mileage)}万公里`, '里程数'],
        ];
  items.push([detail.cityName ?? '', '车辆所在地']);
  items.push(
    detail.isGreen === 1 ? [parser.airIntakeMethod, '进气方式'] : [parser.emissionsStandard, '排放标准'],
  );
  items.push([parser.carGearbox, '变速箱']);
  items.push([detail.outputVolumne ?? '', '排放量']);
  return items.map(([value, label]) => <DetailDocItem key={label} value={value} label={label} />);
}

function BottomBar({ detail }: { detail: UsedCarDetail }) {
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
      <button
        type="button"
        className={styles.call}
        onClick={() => {
          if (detail.storeTelephone) void callPhone(detail.storeTelephone);
        }}
      >
        咨询电话
      </button>
    </footer>
  );
}
