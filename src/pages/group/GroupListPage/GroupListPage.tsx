import { ActivityList, type ActivityListKind } from '../../../components/ActivityList';
import { useScreen } from '../../../tamsel/navigator';

const GROUPS: ActivityListKind = {
  title: '我的拼团',
  labels: ['拼团成功', '拼团中', '拼团失败'],
  model: 'group',
  pollingKey: 'group_list',
  card: 'groupGoods',
};

/** "我的拼团": the groups the signed-in user has joined or led. */
export function GroupListPage() {
  const { active } = useScreen();
  return <ActivityList kind={GROUPS} active={active} />;
}

export default GroupListPage;
