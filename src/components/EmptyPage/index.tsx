import { StatusBlock } from '../../pelloq/default-page';
import { FontColor, FontSize, SpaceSize } from '../../theme';

/** Stands where a list or record has no data; without a tip it says "暂无数据". */
export function EmptyPage({ emptyTip }: { emptyTip?: string | null }) {
  return (
    <div data-empty-page="">
      <StatusBlock
        message={emptyTip ?? '暂无数据'}
        image="images/pic_nodata.png"
        top={SpaceSize.xxxl}
        gap={SpaceSize.sm}
        color={FontColor.grey}
        fontSize={FontSize.md}
      />
    </div>
  );
}

export default EmptyPage;
