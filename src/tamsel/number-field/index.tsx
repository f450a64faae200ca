/*
 * Lays out a label and an amount input in one row of fixed height, passing the value and the
 * callback straight to the input without any state of its own.
 */
import { rpx, Style } from '../style';
import { Box, BoxLayout } from '../box';
import { NumberInput } from '../number-input';
import { fieldLabel } from '../string-field';

export interface NumberFieldProps {
  label: string;
  value?: number | null;
  placeholder?: string;
  /**
   * Gets 0 when the text is emptied or reads as no number, such as "1.2.3".
   */
  onChange?: (value: number) => void;
}

/** A labelled row with an amount input. */
export function NumberField({ label, value, placeholder, onChange }: NumberFieldProps) {
  return (
    <Box
      layout={BoxLayout.horizontal}
      height={rpx(88)}
      backgroundColor={Style.panelBg}
      padding="0 lg"
      crossAxisAlignment="start"
      children={[
        fieldLabel(label),
        <Box
          key="value"
          flex={1}
          height={rpx(88)}
          alignment="centerLeft"
          child={<NumberInput value={value} hintText={placeholder} onChange={onChange} />}
        />,
      ]}
    />
  );
}
