/*
 * Loads the car brands on a button press and draws the whole answer at once, with no windowing of
 * the rows. The repository gives one flat array that mixes header entries with brands;
 * isBrandHeader decides for each entry whether it becomes a 35 px letter row or a 55 px row with
 * icon and name. Another press loads again and replaces the list.
 */
import { useState } from 'react';
import { isBrandHeader, type CarBrand } from '../../../module_carpicker/entity/car_brand';
import { CarPickerRepository } from '../../../module_carpicker/repository/car_picker_repository';
import { BrandIcon } from '../../../module_carpicker/widget/brand_icon';

/** The grouped brand list drawn as plain rows, every row at once: the picker's list measured against. */
export default function CarBrandRowsGallery() {
  // Undefined until the first answer, so an empty answer still draws the list element while an
  // unloaded one draws none.
  const [brands, setBrands] = useState<CarBrand[]>();
  const show = async () => setBrands(await CarPickerRepository.instance.getCarBrand());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => void show()}>
        显示品牌
      </button>
      {brands && (
        <div role="list" aria-label="品牌" style={{ flex: 1, overflowY: 'auto' }}>
          {brands.map((brand, i) =>
            isBrandHeader(brand) ? (
              <div
                key={i}
                role="listitem"
                style={{ height: 35, paddingLeft: 15, background: 'var(--app-fill)' }}
              >
                {brand.initial}
              </div>
            ) : (
              <div
                key={i}
                role="listitem"
                style={{ height: 55, display: 'flex', alignItems: 'center', gap: 12 }}
              >
                <BrandIcon name={brand.brandName} url={brand.smallLogoPic} />
                <span>{brand.brandName}</span>
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );
}
