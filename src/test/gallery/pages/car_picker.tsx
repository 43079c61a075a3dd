/*
 * Opens the car picker in the mode of the pressed button and prints its answer on the page, where
 * a browser test can read the whole car.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import type { CarInfo } from '../../../module_carpicker/entity/car_info';
import { showCarPicker } from '../../../module_carpicker/page/show_car_picker';
import { CarPickerMode } from '../../../module_carpicker/viewmodel/car_picker_view_model';

/** The car picker in both modes; the answer is shown as JSON. */
export default function CarPickerGallery() {
  const [answer, setAnswer] = useState('未选择');
  const pick = async (mode: CarPickerMode) => {
    const car = await showCarPicker<CarInfo>({ mode });
    // The check comes first because JSON.stringify(undefined) gives undefined, which would leave
    // the paragraph empty. It also keeps "无", a picker that answered nothing, apart from the
    // initial "未选择".
    setAnswer(car === undefined ? '无' : JSON.stringify(car));
  };
  return (
    <>
      {customAppbar({ title: '选车' })}
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <Button color="primary" onClick={() => void pick(CarPickerMode.model)}>
          选车型
        </Button>
        <Button color="primary" onClick={() => void pick(CarPickerMode.common)}>
          选车系
        </Button>
      </div>
      <p data-testid="answer" style={{ margin: 0, padding: '0 16px', fontSize: 12, wordBreak: 'break-all' }}>
        {answer}
      </p>
    </>
  );
}
