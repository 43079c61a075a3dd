/*
 * Lays out a car form and a customer form from the form row widgets and prints what they report.
 * Most rows are controlled: their value lives in state here and comes back through a callback. The
 * VIN is held by a controller instead, and the selector rows get theirs from a dictionary picker.
 * The save button runs a simulated save that gathers some of the values and can be made to fail by
 * a checkbox, so both outcomes can be seen.
 */
import { useMemo, useState } from 'react';
import { DecimalInputFilter } from '../../../base/utils/decimal_input_filter';
import { toErrorMessage } from '../../../base/utils/error_util';
import { showToast } from '../../../base/utils/toast_util';
import { CheckboxOnlyTextField } from '../../../base/widget/checkbox_only_text_field';
import { CommonButtonTextField } from '../../../base/widget/common_button_text_field';
import { CommonInputTextField } from '../../../base/widget/common_input_text_field';
import { CommonTextField } from '../../../base/widget/common_text_field';
import { customAppbar } from '../../../base/widget/custom_appbar_widget';
import { showCDictionaryPicker } from '../../../common/widgets/dictionary_picker';
import { RadioTextField } from '../../../base/widget/radio_text_field';
import { RangeInputTextField } from '../../../base/widget/range_input_text_field';
import { TextEditingController } from '../../../base/widget/text_editing';
import { VinTextField } from '../../../base/widget/vin_text_field';
import { AsyncAnimatedBorderButton } from '../../../common/widgets/async_animated_border_button';
import { CustomerDictionary } from '../../../common/dictionary/customer_dictionary';
import { CDKey } from '../../../common/dictionary/dictionary_service';
import type { DictionaryInfo } from '../../../common/entity/dictionary_info';

/**
 * One array shared by the price, mileage and budget rows. Declared outside the component, it stays
 * the same object from render to render.
 */
const decimal = [new DecimalInputFilter()];
/**
 * Resolves after the given number of milliseconds and cannot be cancelled.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function Section({ text }: { text: string }) {
  return (
    <div style={{ padding: '12px 15px 6px', fontSize: 13, color: '#9e9e9e', background: '#f5f5f5' }}>
      {text}
    </div>
  );
}

/**
 * A drawn placeholder for the content of the photo row; it loads no image.
 */
function Photo() {
  return (
    <div
      style={{
        width: 131,
        height: 85,
        borderRadius: 3,
        background: 'linear-gradient(135deg, #cfe9ff, #8fcbff)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: 13,
      }}
    >
      上传照片
    </div>
  );
}

/** A car form and a customer form built of the form rows, with what they report. */
export default function FormRowsGallery() {
  const [result, setResult] = useState('无');
  const [price, setPrice] = useState('');
  const [mileage, setMileage] = useState('3.5');
  const [keys, setKeys] = useState('2');
  // The whole dictionary entry is kept, because the row shows its name while the picker needs its
  // value to preselect it.
  const [grade, setGrade] = useState<DictionaryInfo>();
  const [source, setSource] = useState<DictionaryInfo>();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Undefined means nothing chosen yet. It cannot start at 0, which is the index of the first
  // option, 新车.
  const [carType, setCarType] = useState<number>();
  const [green, setGreen] = useState(false);
  const [listed, setListed] = useState(true);
  // Lower and upper bound; either may be undefined while its side has no amount.
  const [budget, setBudget] = useState<[number | undefined, number | undefined]>([undefined, undefined]);
  // Makes the next save fail; set by the checkbox at the end of the form.
  const [fails, setFails] = useState(false);
  // The empty dependency list keeps one controller for the life of the page. Creating it on each
  // render would give the VIN row a new controller after each state change, and the text held by
  // the old one would be lost.
  const vin = useMemo(() => new TextEditingController(), []);

  // Serves both selector rows: it loads the dictionary of the key, opens the picker on the current
  // entry and passes the new one to the given setter.
  const pick = async (key: CDKey, current: DictionaryInfo | undefined, set: (d: DictionaryInfo) => void) => {
    try {
      // Inside the try, so a dictionary that fails to load ends in the result line and not as an
      // unhandled rejection, since the rows call this without awaiting it.
      const dictionary = await CustomerDictionary.instance.getDictionaryByKey(key);
      const picked = await showCDictionaryPicker(dictionary, { initValue: current?.value });
      setResult(`选择：${picked?.name ?? '无'}`);
      // A picker left without a choice prints "无" but keeps the entry chosen before.
      if (picked) set(picked);
    } catch (error) {
      setResult(`失败：${toErrorMessage(error)}`);
    }
  };

  // The price, the budget and the failure flag are those of the render this function came from, so
  // changing them during the wait does not affect a running save. The VIN is read from the
  // controller after the wait.
  const save = async () => {
    // Keeps the promise pending for 900 ms, long enough for the button's busy state to be seen.
    await pause(900);
    // Thrown after the wait, so a failing save passes through the busy state as well.
    if (fails) throw new Error('保存失败');
    // With nothing entered this gives "VIN 无，售价 无，预算 无-无". The bounds use ??, so a bound of 0
    // prints as 0 and only an absent one as "无": [0, undefined] reads "0-无".
    return `VIN ${vin.text || '无'}，售价 ${price || '无'}，预算 ${budget.map((b) => b ?? '无').join('-')}`;
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      {customAppbar({ title: '发布车源' })}
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="form">
        <Section text="车辆信息" />
        <VinTextField
          title={'VIN\t\t\t\t\t\t\t\t码'}
          hint="请输入VIN码"
          required
          controller={vin}
          onVinTap={() => setResult('识别VIN码')}
        />
        <RadioTextField
          title={'车\t辆\t类\t型'}
          options={['新车', '二手车', '准新车']}
          required
          spacing={15}
          alignment="centerLeft"
          initialIndex={carType}
          onChanged={(index) => {
            // The index goes back into the row as initialIndex, and the result line prints the
            // number, so 二手车 shows as 1.
            setCarType(index);
            setResult(`车辆类型：${index}`);
          }}
        />
        <CommonInputTextField
          title={'车\t辆\t售\t价'}
          hint="小于1000万元"
          keyboardType="decimal"
          inputFormatters={decimal}
          suffixText="万元"
          text={price}
          onChanged={setPrice}
        />
        <CommonInputTextField
          title={'里\t\t\t\t程\t\t\t数'}
          hint="请输入里程"
          keyboardType="decimal"
          inputFormatters={decimal}
          suffixText="万公里"
          text={mileage}
          onChanged={setMileage}
        />
        <CommonInputTextField
          title={'钥\t\t\t\t\t\t\t\t\t\t\t匙'}
          hint="请输入钥匙数"
          keyboardType="number"
          suffixText="把"
          text={keys}
          onChanged={setKeys}
        />
        <CommonInputTextField title="所卖车型" hint="" enabled={false} text="宝马 3系 2020款 320Li" />
        <CheckboxOnlyTextField
          title="是否新能源"
          optionLabel="是"
          required
          value={green}
          onChanged={(value) => {
            setGreen(value);
            setResult(`新能源：${value ? '是' : '否'}`);
          }}
        />
        <CheckboxOnlyTextField
          title={'是\t否\t上\t架'}
          optionLabel="是"
          required
          value={listed}
          onChanged={setListed}
        />
        <RadioTextField
          title={'购\t\t\t\t置\t\t\t税'}
          options={['无', '已征收', '未征收']}
          itemWidth={70}
          required={false}
          spacing={8}
          alignment="centerLeft"
          onChanged={(index) => setResult(`购置税：${index}`)}
        />
        <CommonButtonTextField
          title={'车\t辆\t照\t片'}
          dividerColor="#E8E8E8"
          content={<Photo />}
          onTap={() => setResult('车辆照片')}
        />
        <Section text="客户信息" />
        <CommonTextField
          title={'姓\t\t\t\t\t\t\t名'}
          hint="请输入姓名"
          required
          maxLength={4}
          text={name}
          onChanged={setName}
        />
        <CommonTextField
          title={'手\t\t机\t号'}
          hint="请输入手机号"
          required
          keyboardType="phone"
          maxLength={11}
          text={phone}
          onChanged={setPhone}
        />
        <CommonTextField
          title={'来\t\t\t\t\t\t\t源'}
          hint="请选择"
          required={false}
          isSelector
          text={source?.name}
          onTap={() => void pick(CDKey.customerSource, source, setSource)}
        />
        <CommonInputTextField
          title={'等\t\t\t\t\t\t\t级'}
          hint="请选择客户等级"
          isSelector
          text={grade?.name}
          onTap={() => void pick(CDKey.customerGrade, grade, setGrade)}
        />
        <CommonTextField
          title={'归\t\t\t\t\t\t\t属'}
          hint="无权限修改"
          required={false}
          isSelector
          enabled={false}
          text="张三"
          onTap={() => setResult('归属')}
        />
        <RangeInputTextField
          title={'预\t\t\t\t\t\t\t算'}
          startText=""
          endText=""
          required={false}
          unit="万元"
          hint="请输入金额"
          inputFormatters={decimal}
          onChanged={(lower, upper) => {
            // Both bounds arrive together on each change, so the pair is replaced whole and no
            // older bound survives.
            setBudget([lower, upper]);
            setResult(`预算：${lower ?? '无'}-${upper ?? '无'}`);
          }}
        />
        <RadioTextField
          title=""
          options={['买车', '卖车']}
          required={false}
          spacing={15}
          alignment="center"
          initialIndex={0}
          onChanged={(index) => setResult(`需求：${index}`)}
        />
        <label style={{ display: 'flex', gap: 8, padding: '12px 15px', fontSize: 13, color: '#757575' }}>
          <input type="checkbox" checked={fails} onChange={(event) => setFails(event.target.checked)} />
          保存时失败
        </label>
      </div>
      <p data-testid="result" style={{ margin: 0, padding: '6px 15px', fontSize: 13, background: '#fff' }}>
        结果：{result}
      </p>
      <AsyncAnimatedBorderButton<string>
        text="保存"
        onPressed={save}
        onSuccess={(text) => setResult(`已保存：${text}`)}
        onError={(error) => {
          // An Error shows its own message, so the simulated failure reads exactly "失败：保存失败"; any
          // other thrown value goes through toErrorMessage.
          const message = error instanceof Error ? error.message : toErrorMessage(error);
          setResult(`失败：${message}`);
          // The toast gets the message without the prefix that the result line carries.
          showToast(message);
        }}
      />
    </div>
  );
}
