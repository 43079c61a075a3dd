/*
 * Lets the user pick one body colour and one interior colour for a car record. The codes are
 * copied from the record into component state when the sheet mounts, and label taps change only
 * that state. Confirming writes both codes back, has the model refresh its colour text and notify,
 * then removes the sheet's route. The labels work with positions while state and record hold
 * dictionary keys, so each selection is translated in both directions.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../base/navigation';
import { showAppBottomSheet } from '../../base/utils/dialog_util';
import { LabelsSelector, LabelsSelectorTitle } from '../../base/widget/labels_selector';
import {
  CarConfigExt,
  carColors,
  carInteriorColors,
  colorNameFormat,
  type CarConfig,
} from '../../common/fix_car_configs';
import { AsyncAnimatedBorderButton } from '../../common/widgets/async_animated_border_button';
import type { SourceViewModel } from '../viewmodel/source_view_model';
import { COLOR_SWATCHES } from './car_config_utils';
import styles from './source_sheets.module.css';

/** The colour sheet over the form's view model; the record changes only on "确定". */
export function showCarColorsDialog(model: SourceViewModel): Promise<unknown> {
  return showAppBottomSheet(<CarColorsDialog model={model} />);
}

/** One colour option: its swatch (a gradient for several colours) and its name. */
export function ColorItem({
  swatch,
  name,
  selected,
}: {
  swatch: readonly string[];
  name: string;
  selected: boolean;
}) {
  // One white entry is enough for the extra class, so 拼色 (black and white) gets it as well as
  // plain 白色.
  const white = swatch.some((c) => c.toUpperCase() === '#FFFFFF');
  // An empty swatch list has no first entry and falls back to transparent, which is what a name
  // without an entry in COLOR_SWATCHES gets.
  const fill: CSSProperties =
    swatch.length > 1
      ? { background: `linear-gradient(to bottom right, ${swatch.join(', ')})` }
      : { background: swatch[0] ?? 'transparent' };
  return (
    <span className={styles.colorItem}>
      <span
        className={`${styles.swatch} ${white ? styles.whiteSwatch : ''}`}
        style={fill}
        data-swatch={swatch.join(',')}
        aria-hidden="true"
      />
      <span className={selected ? styles.colorNameSelected : styles.colorName}>{name}</span>
    </span>
  );
}

/** The key shown as chosen at first: the record's, else the first entry's 1; what is shown is stored. */
const initialKey = (code: number | undefined) => (code === undefined || code === 0 ? 1 : code);

/**
 * Controlled by its parent: it keeps no choice of its own and reports a key, or undefined once
 * nothing is selected.
 */
function ColorLabels({
  map,
  chosen,
  onChange,
}: {
  map: CarConfig | undefined;
  chosen: number | undefined;
  onChange: (key: number | undefined) => void;
}) {
  // Position i on screen is entry i of the map in insertion order, so the labels and the key
  // lookup in onChanged must share this array.
  const entries = useMemo(() => [...(map ?? new Map<number, string>()).entries()], [map]);
  // -1 stands for no choice and turns into an empty selection below.
  const position = chosen === undefined || !map ? -1 : CarConfigExt.getIndex(map, chosen);
  return (
    <LabelsSelector
      length={entries.length}
      maxCount={1}
      selected={position < 0 ? [] : [position]}
      onChanged={(selection) => onChange(selection.length > 0 ? entries[selection[0]][0] : undefined)}
      labelBuilder={(index, selected) => (
        <ColorItem
          swatch={COLOR_SWATCHES[entries[index][1]] ?? []}
          name={colorNameFormat(entries[index][1])}
          selected={selected}
        />
      )}
    />
  );
}

export function CarColorsDialog({ model }: { model: SourceViewModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const record = model.sourceParam;
  const bodies = useMemo(() => carColors(), []);
  const interiors = useMemo(() => carInteriorColors(), []);
  const [body, setBody] = useState<number | undefined>(() => initialKey(record.carColor));
  const [interior, setInterior] = useState<number | undefined>(() => initialKey(record.interiorColor));

  // setColorStr takes no arguments, so the new codes go into the record before it is called, and
  // listeners are notified only after both steps.
  const confirm = async () => {
    // A label cleared on screen clears the colour too.
    if (body === undefined) delete record.carColor;
    else record.carColor = body;
    if (interior === undefined) delete record.interiorColor;
    else record.interiorColor = interior;
    model.setColorStr();
    model.notifyChange();
    navigator.removeRoute(route);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="颜色">
      <div className={styles.body}>
        <LabelsSelectorTitle text={'车\t身\t颜\t色'} />
        <ColorLabels map={bodies} chosen={body} onChange={setBody} />
        <LabelsSelectorTitle text={'内\t饰\t颜\t色'} />
        <ColorLabels map={interiors} chosen={interior} onChange={setInterior} />
      </div>
      <AsyncAnimatedBorderButton text="确定" onPressed={confirm} />
    </div>
  );
}
