import { ErrorPage as StatusPage } from '../../pelloq/default-page';
import { SpaceSize } from '../../theme';

/** Stands where a list or record has no data; without a tip it says "暂无数据". */
export function EmptyPage({ emptyTip }: { emptyTip?: string | null }) {
  return (
    <div data-empty-page="">
      <StatusPage message={emptyTip ?? '暂无数据'} image="images/pic_nodata.png" gap={SpaceSize.sm} />
    </div>
  );
}

export default EmptyPage;
