// "客户增券详情": a customer's voucher, what was spent of it at this shop, and the deduction.
import { useRef } from 'react';
import { image, text } from '../../../components/baseWidget';
import { showCenterDialog } from '../../../components/Modal/dialog';
import { runSubmit, useSubmitGuard } from '../../../components/submit';
import type { LiveMember } from '../../../models/liveMember';
import type { LiveMemberDeductionRecord } from '../../../models/liveMemberDeductionRecord';
import { shopRecordFilters } from '../../../models/liveMemberRules';
import type { User } from '../../../models/user';
import type { AppState } from '../../../redux/index';
import { useActions } from '../../../redux/useActions';
import { useSelector } from '../../../redux/UseSelector';
import { DataDetail } from '../../../pelloq/data-detail';
import { DataList } from '../../../pelloq/data-list';
import { NumberField } from '../../../tamsel/number-field';
import { StringField } from '../../../tamsel/string-field';
import { BgColor, BorderColor, BorderRadiusSize, FontColor, FontSize, rpx } from '../../../theme';
import { deductLiveMember } from '../../../utils/liveMember';
import { BODY_HEIGHT, LiveMemberDeductionRecordItem, MemberFrame, SectionHeader, useDetail, useFirstBuild, useList, useRecord } from '../liveMemberViews';

/**
 * Lets a shop look at a customer's voucher and deduct an amount from it. The page selects the
 * voucher; ShopLiveMemberDetail shows it with this shop's deduction records, and
 * LiveMemberDeductionAction is the bar below that opens the dialog and submits. The list and the
 * deduction both take their filters from useShopRecordFilters. This height is shared too: the bar
 * is drawn with it and the detail leaves it free, so the two fill the frame together.
 */
const ACTION_HEIGHT = 110;

function useShopRecordFilters(voucher: LiveMember) {
  const user = useSelector((state: AppState) => state.user);
  return shopRecordFilters(user, voucher);
}

export function ShopLiveMemberDetail({ voucher }: { voucher: LiveMember }) {
  const rev = useFirstBuild();
  // The voucher holds only the customer's id; the name comes from the user record and is blank
  // until that is there.
  const customer = useRecord<User>('user', voucher.user);
  // DataList gets no load-more callback here, so the rows shown are those of this one selection
  // with limit -1. The revision is the moment this view was first built, so it stays the same
  // through later renders.
  const list = useList<LiveMemberDeductionRecord>('live-member-deduction-record', { filters: useShopRecordFilters(voucher), limit: -1, rev });
  // The body height less the bar's: BODY_HEIGHT minus rpx(110) pixels. Using the whole BODY_HEIGHT
  // would leave no room for the bar that the page puts underneath.
  return (
    <div data-voucher-detail={voucher.id} style={{ height: `calc(${BODY_HEIGHT} - ${rpx(ACTION_HEIGHT)}px)`, display: 'flex', flexDirection: 'column' }}>
      <StringField label="编号" value={voucher.code} border />
      <StringField label="活动" value={voucher.title} border />
      <StringField label="客户" value={customer?.displayName ?? ''} border />
      <StringField label="增券金额" value={String(voucher.amount ?? 0)} />
      <SectionHeader title="本店消费记录" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataList<LiveMemberDeductionRecord> list={list} name="本店消费记录" itemBuilder={({ item }) => <LiveMemberDeductionRecordItem record={item} showShop={false} />} />
      </div>
    </div>
  );
}

const redButton = {
  width: rpx(500), height: rpx(88), borderRadius: rpx(44), border: 'none', backgroundColor: BgColor.red, color: FontColor.white, fontSize: FontSize.lg, cursor: 'pointer',
} as const;

/**
 * The amount is a ref owned by the action bar, so typing writes to it without rendering anything,
 * and the value outlives the dialog: enter 50, close, open again, and the field starts at 50.
 */
function DeductionDialog({ amount, onDeduct, onClose }: { amount: { current: number }; onDeduct: (running: ReturnType<typeof useSubmitGuard>[0]) => void; onClose: () => void }) {
  // The guard belongs to the dialog, because its running flag has to disable and fade this button.
  // It is handed up through onDeduct, as the submission itself runs in LiveMemberDeductionAction.
  const [guard, running] = useSubmitGuard();
  return (
    <div data-deduction-dialog="" onClick={(e) => e.stopPropagation()} style={{ width: rpx(640), backgroundColor: BgColor.white }}>
      <div style={{ position: 'relative', height: rpx(90), display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: `1px solid ${BorderColor.light}` }}>
        {text('抵扣金额', { blod: true, size: FontSize.lg })}
        <button type="button" aria-label="关闭" onClick={onClose} style={{ position: 'absolute', right: rpx(20), border: 'none', background: 'none', padding: rpx(10), cursor: 'pointer' }}>
          {image('images/icon_close.png', rpx(32), rpx(32))}
        </button>
      </div>
      <div style={{ height: rpx(250), display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch' }}>
          <NumberField label="金额" placeholder="请输入金额" value={amount.current} onChange={(v) => (amount.current = v)} />
        </div>
        <button type="button" data-deduct="" disabled={running} onClick={() => onDeduct(guard)} style={{ ...redButton, opacity: running ? 0.6 : 1 }}>
          确定
        </button>
      </div>
    </div>
  );
}

export function LiveMemberDeductionAction({ voucher }: { voucher: LiveMember }) {
  // the last amount entered stays while the page is open
  const amount = useRef(0);
  // These are the filters that describe this shop's records of the voucher, not the loaded
  // records, whatever the name suggests.
  const records = useShopRecordFilters(voucher);
  // The dialog can stay open while the page renders again, and its handler would otherwise keep
  // the values of the render that opened it. The ref is rewritten on every render and read on
  // confirmation: if a reload changes the voucher's amount from 100 to 80 while the dialog is
  // open, 80 is what gets passed on.
  const latest = useRef({ voucher, records });
  latest.current = { voucher, records };

  // Takes its arguments in two steps: close is known when the dialog is built, the guard only when
  // its button is pressed.
  const handleDeduction = (close: () => void) => (guard: ReturnType<typeof useSubmitGuard>[0]) => {
    const { voucher: v, records: r } = latest.current;
    void runSubmit({ once: guard }, async () => {
      // The amount typed is read here, at submission, next to the voucher's own amount. Closing
      // waits for the deduction to resolve; if it rejects, close is not reached and the dialog
      // stays open with the entry in place.
      await deductLiveMember({ id: v.id!, amount: v.amount }, amount.current, r);
      close();
    });
  };

  const handleSubmit = () => {
    const dialog = showCenterDialog((close) => <DeductionDialog amount={amount} onDeduct={handleDeduction(close)} onClose={close} />, { radius: BorderRadiusSize.lg });
    return dialog;
  };

  return (
    <div style={{ height: rpx(ACTION_HEIGHT), flexShrink: 0, backgroundColor: BgColor.white, borderTop: `1px solid ${BorderColor.light}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" data-deduct-open="" onClick={handleSubmit} style={redButton}>
        确定抵扣
      </button>
    </div>
  );
}

export function ShopLiveMemberDetailPage({ id }: { id: string }) {
  const rev = useFirstBuild();
  const actions = useActions();
  const detail = useDetail('live-member', id, rev);
  // Stays null until the detail has loaded, and also when it loaded without a record. The action
  // bar is left out in both cases, so the dialog can't be opened without a voucher to deduct from.
  const voucher = detail?.loaded ? (detail.record as LiveMember | null) : null;
  return (
    <MemberFrame title="客户增券详情" id={id}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DataDetail<LiveMember> detail={detail} onRefresh={async () => actions.loadDetail('live-member', id)} builder={({ detail: v }) => <ShopLiveMemberDetail voucher={v} />} />
      </div>
      {voucher ? <LiveMemberDeductionAction voucher={voucher} /> : null}
    </MemberFrame>
  );
}

export default ShopLiveMemberDetailPage;
