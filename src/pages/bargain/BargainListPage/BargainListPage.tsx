/*
 * Hands a fixed title, labels, model and keys to the shared ActivityList, and tells it whether
 * this screen is the active one.
 */
import { ActivityList, type ActivityListKind } from '../../../components/ActivityList';
import { useScreen } from '../../../tamsel/navigator';

const BARGAINS: ActivityListKind = {
  title: '我的砍价',
  labels: ['砍价成功', '砍价中', '砍价失败'],
  model: 'bargain',
  pollingKey: 'bargain_list',
  card: 'bargainGoods',
};

/** "我的砍价": the bargains the signed-in user has started. */
export function BargainListPage() {
  const { active } = useScreen();
  return <ActivityList kind={BARGAINS} active={active} />;
}

export default BargainListPage;
