// "红包攻略": the site's red-packet rules, one text line per line of the rule.
import { text } from '../../../components/baseWidget';
import { useConnector } from '../../../components/component';
import { EmptyPage } from '../../../components/EmptyPage';
import { defineRecord, t, type BuilderOf, type RecordOf } from '../../../models/record';
import type { AppState } from '../../../redux/index';
import { FontColor, SpaceSize } from '../../../theme';

export const Data = defineRecord('Data', { redPacketRule: t.text() }, { toMap: false });
export type Data = RecordOf<typeof Data>;
export type DataBuilder = BuilderOf<typeof Data>;

/** The rule's lines, empty ones kept. */
export function ruleLines(rule: string): string[] {
  return rule.split('\n');
}

export function RedPacketView() {
  const [data] = useConnector<Data, DataBuilder, AppState>(
    () => Data.newBuilder().build(),
    (state, b) => {
      // an empty or missing rule never clears the one shown
      const rule = state.site?.redPacketRule;
      if (rule) b.redPacketRule = rule;
    },
    [],
  );
  if (data.redPacketRule == null) return <EmptyPage emptyTip="暂无攻略" />;
  return (
    <div data-red-packet-rule="" style={{ padding: SpaceSize.lg, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {ruleLines(data.redPacketRule).map((line, i) => (
        <div key={i} data-rule-line="" style={{ marginBottom: SpaceSize.sm, minHeight: '1.3em' }}>
          {text(line, { color: FontColor.grey, lineHeight: 1.3 })}
        </div>
      ))}
    </div>
  );
}

export default RedPacketView;
