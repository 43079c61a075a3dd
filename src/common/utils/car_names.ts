/**
 * A brand in front of a series or model name, as titles join them; a name that already starts with the
 * brand ("观致3", "MINI COUNTRYMAN" and their models) shows it once.
 */
export function brandFirst(brand: string | undefined, name: string | undefined, gap: string): string {
  const head = brand ?? '';
  const rest = name ?? '';
  return head !== '' && rest.startsWith(head) ? rest : `${head}${gap}${rest}`;
}

/**
 * A model row's name: brand, series and model, each once ("马自达 CX-5 2022款 1.5T 自动 豪华型"). The car
 * library's model names begin with their series and some series with their brand; a part left out is
 * simply not shown. None without a model.
 */
export function carModelTitle(
  brand: string | undefined,
  series: string | undefined,
  model: string | undefined,
): string | undefined {
  if (!model) return undefined;
  const withSeries = series ? brandFirst(series, model, ' ') : model;
  return brand ? brandFirst(brand, withSeries, ' ') : withSeries;
}
