import { SearchParamViewModel } from './search_param_view_model';
import { SearchViewModel } from './search_view_model';

let models: { params: SearchParamViewModel; list: SearchViewModel } | undefined;

/**
 * The car market's filters and used-car list, made on first use and kept while the app runs: they outlive
 * the car-market tab, so a tab built again finds the filters as they were.
 */
export function marketViewModels(): { params: SearchParamViewModel; list: SearchViewModel } {
  return (models ??= { params: new SearchParamViewModel(), list: new SearchViewModel() });
}

export function resetMarketViewModelsForTest(): void {
  models = undefined;
}
