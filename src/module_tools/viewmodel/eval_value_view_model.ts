import { ChangeNotifier } from '../../base/state';
import type { CzPickerResult } from '../../common/widgets/fix_city_picker';
import { carModelTitle } from '../../common/utils/car_names';
import type { CarModel } from '../../module_carpicker/entity/car_model';
import type { EvalValueInfo } from '../entity/eval_value_info';
import type { EvalValueParam } from '../entity/eval_value_param';
import { ToolsRepository } from '../repository/tools_repository';
import { evalMileageRefusal, localMidnightMs, parseMileage, placeChoice } from './place_choice';

/** The valuation form: the request being filled and the texts its rows show. */
export class EvalValueViewModel extends ChangeNotifier {
  param: EvalValueParam = {};
  /** The chosen model as its row shows it: brand, series and model. */
  modelText?: string;
  licenseDate?: string;
  cityText?: string;

  constructor(private readonly repository = ToolsRepository.instance) {
    super();
  }

  setCarModel(model: CarModel): void {
    this.modelText = carModelTitle(model.brandName, model.seriesName, model.modelName);
    this.param = {
      ...this.param,
      carModelName: model.modelName,
      carModelId: model.modelId === undefined ? undefined : String(model.modelId),
    };
    this.notifyListeners();
  }

  setLicenseDate(date: string | undefined): void {
    if (!date) return;
    this.licenseDate = date;
    this.param = { ...this.param, firstLicenseDate: localMidnightMs(date) };
    this.notifyListeners();
  }

  /** A text that is not a number (a lone point, an emptied field) leaves no mileage. */
  setMileage(text: string): void {
    this.param = { ...this.param, mileage: parseMileage(text) };
  }

  get mileage(): string | undefined {
    return this.param.mileage === undefined ? undefined : String(this.param.mileage);
  }

  setCityInfo(result: CzPickerResult | undefined): void {
    const place = placeChoice(result);
    if (place) {
      this.cityText = place.text;
      this.param = { ...this.param, cityId: place.id, cityName: place.name };
    }
    this.notifyListeners();
  }

  /** Why the form cannot be priced as it is (a mileage beyond the valuation's); none when it can. */
  get refusal(): string | undefined {
    return evalMileageRefusal(this.param.mileage);
  }

  getEvalValInfo(): Promise<EvalValueInfo> {
    return this.repository.getUsedCarPrice(this.param);
  }
}
