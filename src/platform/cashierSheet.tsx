// The browser's test cashier: a small sheet in place of the payment app's own screen, where
// the user says what the payment comes to. Loaded only when a payment reaches it.
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { BgColor, BorderColor, FontColor, FontSize, rpx, SpaceSize } from '../theme';
import type { CashierOutcome, CashierSheetRequest } from './cashier';

const WAY_NAMES: Record<CashierSheetRequest['way'], string> = { weixin: '微信支付', alipay: '支付宝', iap: 'Apple 支付' };

const CHOICES: ReadonlyArray<{ outcome: CashierOutcome; label: string; style: CSSProperties }> = [
  { outcome: 'success', label: '支付', style: { backgroundColor: BgColor.red, color: FontColor.white, border: `1px solid ${BorderColor.red}` } },
  { outcome: 'fail', label: '失败', style: { backgroundColor: BgColor.white, color: FontColor.red, border: `1px solid ${BorderColor.red}` } },
  { outcome: 'cancel', label: '取消', style: { backgroundColor: BgColor.grey, color: FontColor.grey, border: `1px solid ${BorderColor.grey}` } },
];

function Sheet({ request, choose }: { request: CashierSheetRequest; choose: (outcome: CashierOutcome) => void }) {
  const button: CSSProperties = {
    flex: 1,
    height: rpx(80),
    borderRadius: rpx(40),
    fontSize: FontSize.lg,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  };
  return (
    <div data-test-cashier="" style={{ position: 'fixed', inset: 0, zIndex: 10000, backgroundColor: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div
        role="dialog"
        aria-label="测试收银台"
        style={{ backgroundColor: BgColor.white, borderTopLeftRadius: rpx(24), borderTopRightRadius: rpx(24), padding: `${SpaceSize.xl}px ${SpaceSize.lg}px ${SpaceSize.xxl}px`, textAlign: 'center' }}
      >
        <div style={{ fontSize: FontSize.lg, color: FontColor.dark, fontWeight: 600 }}>测试收银台</div>
        <div style={{ marginTop: SpaceSize.sm, fontSize: FontSize.sm, color: FontColor.light }}>{WAY_NAMES[request.way]} · 开发环境模拟支付，不会扣款</div>
        {request.amount ? <div style={{ marginTop: SpaceSize.lg, fontSize: rpx(56), color: FontColor.dark, fontWeight: 600 }}>￥{request.amount}</div> : null}
        <div style={{ display: 'flex', gap: SpaceSize.md, marginTop: SpaceSize.xl }}>
          {CHOICES.map((c) => (
            <button key={c.outcome} type="button" onClick={() => choose(c.outcome)} style={{ ...button, ...c.style }}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the sheet and answers the user's choice once; the sheet is then gone. It has a root of
 * its own on the body, above the app's toasts, as the payment app's screen would cover them.
 */
export function showCashierSheet(request: CashierSheetRequest): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <Sheet
        request={request}
        choose={(outcome) => {
          // unmounting inside the click's own handling would warn; let it finish first
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
          resolve(outcome);
        }}
      />,
    );
  });
}
