// The title row of a centred dialog: the bold centred title and the close mark at its right.
import { Box } from '../../tamsel/box';
import { BorderColor, FontColor, rpx } from '../../theme';
import { image, text } from '../baseWidget';

export interface DialogTitleProps {
  title: string;
  onClose: () => void;
  /** The data attribute that marks the close mark (tests find it by it). */
  closeMark?: string;
}

export function DialogTitle({ title, onClose, closeMark = 'data-dialog-close' }: DialogTitleProps) {
  return (
    <Box
      layout="horizontal"
      mainAxisAlignment="spaceBetween"
      crossAxisAlignment="center"
      padding="md lg"
      borderBottom={{ color: BorderColor.light, width: rpx(1) }}
      children={[
        <span key="blank" style={{ display: 'block', width: rpx(40) }} />,
        text(title, { blod: true, align: 'c' }),
        <span key="close" role="button" aria-label="关闭" {...{ [closeMark]: '' }} onClick={onClose} style={{ cursor: 'pointer', display: 'flex' }}>
          {image('images/icon_close.png', rpx(40), rpx(40), FontColor.light)}
        </span>,
      ]}
    />
  );
}
