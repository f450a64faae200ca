// The kit's date picker and wheel picker, asked once on the overlay layer like every other
// sheet: they belong to the screen they open over (a back closes them as "取消", and they go
// with the screen). Each answers null when left without a choice.
import type { ReactNode } from 'react';
import DatePicker, { type DatePickerProps } from 'antd-mobile/es/components/date-picker';
import Picker, { type PickerProps, type PickerValue } from 'antd-mobile/es/components/picker';
import { promptOnLayer } from '../../tamsel/navigator/overlay';

type Asked<P> = Omit<P, 'visible' | 'onConfirm' | 'onCancel' | 'onClose' | 'getContainer'>;

interface SheetParts<V> {
  visible: boolean;
  getContainer: null;
  onConfirm: (value: V) => void;
  onCancel: () => void;
  onClose: () => void;
}

function prompt<V>(render: (parts: SheetParts<V>) => ReactNode): Promise<V | null> {
  return promptOnLayer<V | null>(
    (answer, open) =>
      render({
        visible: open,
        // drawn inside its layer entry, within the app's root: it hides and goes with the entry
        // and takes the theme's colours
        getContainer: null,
        onConfirm: answer,
        onCancel: () => answer(null),
        onClose: () => answer(null),
      }),
    null,
    // the sheet slides away before it leaves the layer
    { leaveMs: 300 },
  );
}

export function promptDatePicker(props: Asked<DatePickerProps>): Promise<Date | null> {
  return prompt<Date>((parts) => <DatePicker {...props} {...parts} />);
}

export function promptPicker(props: Asked<PickerProps>): Promise<PickerValue[] | null> {
  return prompt<PickerValue[]>((parts) => <Picker {...props} {...parts} />);
}
