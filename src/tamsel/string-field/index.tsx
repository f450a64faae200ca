/*
 * Draws a read-only row: a label column of fixed width, then the value in a disabled input that
 * fills the rest. Both cells have the row's own height of 88 design units, so their texts line up.
 */
import { rpx, Style } from '../style';
import { Box, BoxLayout } from '../box';
import { borderSide } from '../common';
import { StringInput } from '../string-input';

export interface StringFieldProps {
  label: string;
  /**
   * Null and undefined both show as an empty text, through the input's own fallback.
   */
  value?: string | null;
  border?: boolean;
}

/** A labelled row showing a text that cannot be edited. */
export function StringField({ label, value, border = false }: StringFieldProps) {
  return (
    <Box
      layout={BoxLayout.horizontal}
      height={rpx(88)}
      backgroundColor={Style.panelBg}
      padding="0 lg"
      crossAxisAlignment="start"
      boxDecoration={border ? { backgroundColor: Style.panelBg, borderBottom: borderSide() } : undefined}
      children={[
        fieldLabel(label),
        <Box key="value" flex={1} height={rpx(88)} alignment="centerLeft" child={<StringInput value={value} disabled />} />,
      ]}
    />
  );
}

/**
 * The fixed key serves the children array this is placed in, so one row can hold only one such
 * label.
 */
export function fieldLabel(label: string) {
  return (
    <Box
      key="label"
      width={rpx(144)}
      height={rpx(88)}
      alignment="centerLeft"
      color={Style.textDefault2}
      fontSize={Style.fontMedium}
      maxLines={1}
      overflow="ellipsis"
      child={label}
    />
  );
}
