// The kit's date picker and wheel picker, asked once on the overlay layer like every other
// sheet: they belong to the screen they open over (a back closes them as "取消", and they go
// with the screen). Each answers null when left without a choice.
import DatePicker, { type DatePickerProps } from 'antd-mobile/es/components/date-picker';
import Picker, { type PickerProps, type PickerValue } from 'antd-mobile/es/components/picker';
import { promptOnLayer } from '../../tamsel/navigator/overlay';

type Asked<P> = Omit<P, 'visible' | 'onConfirm' | 'onCancel' | 'onClose' | 'getContainer'>;

// the sheet slides away before it leaves the layer
const LEAVE_MS = 300;

export function promptDatePicker(props: Asked<DatePickerProps>): Promise<Date | null> {
  return promptOnLayer<Date | null>(
    (answer, open) => (
      <DatePicker
        {...props}
        visible={open}
        // drawn inside its layer entry, within the app's root: it hides and goes with the entry
        // and takes the theme's colours
        getContainer={null}
        onConfirm={(value) => answer(value)}
        onCancel={() => answer(null)}
        onClose={() => answer(null)}
      />
    ),
    null,
    { leaveMs: LEAVE_MS },
  );
}

export function promptPicker(props: Asked<PickerProps>): Promise<PickerValue[] | null> {
  return promptOnLayer<PickerValue[] | null>(
    (answer, open) => (
      <Picker
        {...props}
        visible={open}
        getContainer={null}
        onConfirm={(value) => answer(value)}
        onCancel={() => answer(null)}
        onClose={() => answer(null)}
      />
    ),
    null,
    { leaveMs: LEAVE_MS },
  );
}
