import type { ShareParam } from '../../common/entity/share_param';
import type { ShareWebPageModel } from '../../common/share/share_entity';
import type { InstallmentInfo } from './installment_info';

// Types only besides the class itself: the route map names this class, and the browser tests read that map.

/** One labelled group of values: label to value, in display order. */
export type CarDataGroup = Map<string, string>;

/**
 * What a detail page shows of one car, whatever its record: heading, photos, labelled groups, the share
 * and the instalment plans. The detail page, its views, the configuration and instalment pages and the
 * share manager all read the car through this.
 */
export abstract class CarParser {
  /** Absent until `parserInstallment` ran; stays absent for a car without plans. */
  installmentInfoList?: InstallmentInfo[];

  abstract get title(): string | undefined;
  abstract get imageUrls(): string[] | undefined;
  abstract getTitles(): string[];
  abstract getData(): CarDataGroup[];
  abstract get isNewEnergyCar(): boolean;
  abstract getShareParam(): ShareParam;
  abstract getShareWebPageModel(webPage: string): ShareWebPageModel;
  abstract calculateInstallment(): InstallmentInfo[];

  /** Whether this kind of car is offered on instalments at all. */
  protected get hasInstallments(): boolean {
    return true;
  }

  parserInstallment(): InstallmentInfo[] | undefined {
    this.installmentInfoList = this.hasInstallments ? this.calculateInstallment() : undefined;
    return this.installmentInfoList;
  }
}
