// A list row that slides left to its delete action.
import type { ReactNode } from 'react';
import { SwipeAction } from 'antd-mobile';
import { image } from '../baseWidget';
import { BgColor, FontColor, rpx } from '../../theme';

/** A row that slides left to its delete action, a fifth of the row wide. */
export function DeletableRow({ onDelete, children }: { onDelete: () => void; children: ReactNode }) {
  return (
    <SwipeAction
      rightActions={[
        {
          key: 'delete',
          color: BgColor.red,
          text: (
            <span aria-label="删除" style={{ width: rpx(150), display: 'flex', justifyContent: 'center' }}>
              {image('images/icon_delete.png', rpx(40), rpx(40), FontColor.white)}
            </span>
          ),
          onClick: onDelete,
        },
      ]}
    >
      {children}
    </SwipeAction>
  );
}
