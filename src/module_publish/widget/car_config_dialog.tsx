/*
 * Edits a car's intake method, emission standard, gearbox and displacement in one sheet. The three
 * codes and the displacement text start as copies of the record and live in component state and a
 * text controller until confirmed. The intake choice also drives the displacement's unit letter,
 * so the text is converted on leaving the field, on choosing an intake and again on confirming. A
 * successful confirm writes the record, refreshes the model's text, notifies and then removes the
 * route.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { showToast } from '../../base/utils/toast_util';
import { CommonTextField } from '../../base/widget/common_text_field';
import { buildSingleResultLabels, LabelsSelectorTitle } from '../../base/widget/labels_selector';
import { FocusNode, TextEditingController } from '../../base/widget/text_editing';
import {
  CarConfigExt,
  carEmissions,
  carGearBoxes,
  carIntakeMethods,
  type CarConfig,
} from '../../common/fix_car_configs';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { SourceViewModel } from '../viewmodel/source_view_model';
import { switchVolumeUnit, volumeConvert, volumeOnConfirm } from './car_config_utils';
import styles from './source_sheets.module.css';

/** The parameter sheet over the form's view model; the record changes only on "确定". */
export function showCarConfigDialog(model: SourceViewModel): Promise<unknown> {
  return showAppBottomSheet(<CarConfigDialog model={model} />);
}

/**
 * A stored 0 counts as not chosen, so no label is marked for it, and confirming without a choice
 * deletes the field instead of writing 0 back.
 */
const given = (code: number | undefined) => (code === undefined || code === 0 ? undefined : code);

function names(map: CarConfig | undefined): string[] {
  return map ? [...map.values()] : [];
}

/**
 * Turns a dictionary key into its label position; a key the map lacks gives a negative index,
 * passed on as undefined so that no label is marked.
 */
function positionOf(map: CarConfig | undefined, key: number | undefined): number | undefined {
  if (!map || key === undefined) return undefined;
  const at = CarConfigExt.getIndex(map, key);
  return at < 0 ? undefined : at;
}

export function CarConfigDialog({ model }: { model: SourceViewModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const record = model.sourceParam;
  const intakes = useMemo(() => carIntakeMethods(), []);
  const emissions = useMemo(() => carEmissions(), []);
  const gearboxes = useMemo(() => carGearBoxes(), []);
  const [intake, setIntake] = useState(() => given(record.airIntakeMethod));
  const [emission, setEmission] = useState(() => given(record.emissionsStandards));
  const [gearbox, setGearbox] = useState(() => given(record.carGearboxType));
  // The state initialiser builds the controller once, so typed text survives re-renders; the focus
  // node below is held the same way.
  const [controller] = useState(() => new TextEditingController(record.outputVolumne ?? ''));
  const [focus] = useState(() => new FocusNode());
  const intakeName = (key: number | undefined) =>
    key === undefined || !intakes ? undefined : intakes.get(key);

  // Leaving the field converts what was typed, with the unit of the intake method chosen at that moment.
  useEffect(() => {
    // Comparing with the previous focus state makes the conversion run only on the change from
    // focused to unfocused, not on every notification.
    let had = focus.hasFocus;
    const onFocus = () => {
      const has = focus.hasFocus;
      if (had && !has) {
        // With 自然吸气 chosen, "1.5" becomes "1.5L". A text that is no number comes back without a
        // message, so it stays in the field silently until confirm reports it.
        const result = volumeConvert(controller.text, intakeName(intake));
        if ('text' in result) controller.text = result.text;
        else if (result.problem) showToast(result.problem);
      }
      had = has;
    };
    // The effect has no dependency list, so the listener is replaced after every render; one
    // registered only once would keep using the intake chosen at mount.
    focus.addListener(onFocus);
    return () => focus.removeListener(onFocus);
  });
  useEffect(
    () => () => {
      // Declared after the listener effect, so on unmount the listener is removed before its node
      // is disposed.
      focus.dispose();
      controller.dispose();
    },
    [focus, controller],
  );

  const chooseIntake = (position: number) => {
    // The map is present here because a missing one yields no labels to tap.
    const key = CarConfigExt.getKey(intakes!, position);
    setIntake(key);
    // Text is not rewritten while the user is in the field. Otherwise "1.8T" turns into "1.8L"
    // when 自然吸气 is picked; the new key is passed directly because the intake state still holds the
    // old one.
    if (!focus.hasFocus) controller.text = switchVolumeUnit(controller.text, intakeName(key));
  };

  const confirm = async () => {
    // Converts again rather than relying on the blur listener, and applies the rule for a blank
    // field, which is stored as "0.0L".
    const volume = volumeOnConfirm(controller.text, intakeName(intake));
    // A value the check refuses keeps the sheet open and writes nothing.
    if ('problem' in volume) {
      showToast(volume.problem);
      return;
    }
    record.outputVolumne = volume.text;
    set(record, 'airIntakeMethod', intake);
    set(record, 'emissionsStandards', emission);
    set(record, 'carGearboxType', gearbox);
    model.setCarConfigStr();
    model.notifyChange();
    navigator.removeRoute(route);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="参数配置">
      <div className={styles.body}>
        <LabelsSelectorTitle text={'进\t气\t方\t式'} />
        {buildSingleResultLabels(names(intakes), positionOf(intakes, intake), chooseIntake, {
          unSelected: () => setIntake(undefined),
        })}
        <LabelsSelectorTitle text={'排\t放\t标\t准'} />
        {buildSingleResultLabels(
          names(emissions),
          positionOf(emissions, emission),
          (p) => setEmission(CarConfigExt.getKey(emissions!, p)),
          { unSelected: () => setEmission(undefined) },
        )}
        <LabelsSelectorTitle text={'变\t\t\t速\t\t\t箱'} />
        {buildSingleResultLabels(
          names(gearboxes),
          positionOf(gearboxes, gearbox),
          (p) => setGearbox(CarConfigExt.getKey(gearboxes!, p)),
          { unSelected: () => setGearbox(undefined) },
        )}
        <CommonTextField
          title={'排\t\t\t\t\t\t\t\t\t\t\t量'}
          hint="请输入小于50的值"
          keyboardType="decimal"
          required
          controller={controller}
          focusNode={focus}
        />
      </div>
      <AsyncAnimatedBorderButton text="确定" onPressed={confirm} />
    </div>
  );
}

/**
 * Deletes the property for undefined, so an unchosen parameter is absent from the record rather
 * than present without a value.
 */
function set<K extends 'airIntakeMethod' | 'emissionsStandards' | 'carGearboxType'>(
  record: SourceViewModel['sourceParam'],
  key: K,
  value: number | undefined,
): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}
