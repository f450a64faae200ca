// The frame of the small account and wallet forms: the title bar, a body on which a tap
// beside the inputs closes the keyboard, white rows and the round red button.
import type { MouseEvent, ReactNode } from 'react';
import { BgColor, FontSize, rpx, SpaceSize } from '../../theme';
import { IconTextButton } from '../IconTextButton';
import { ScreenFrame } from '../ScreenFrame';
import { submitFailureText, takeFocusAway } from '../submit';

// taps on a field, or on what belongs to one (its clear icon, the code's send control), keep the keyboard
const KEEPS_FOCUS = 'input, textarea, [data-clear-btn], [data-captcha-send]';

/** A tap beside the fields closes the keyboard. */
export function handleTap(e: MouseEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest(KEEPS_FOCUS)) return;
  takeFocusAway();
}

export interface FormScreenProps {
  title: string;
  background?: string;
  children: ReactNode;
}

export function FormScreen({ title, background = BgColor.light, children }: FormScreenProps) {
  return (
    <ScreenFrame title={title} background={background}>
      <div data-form-body="" onClick={handleTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {children}
      </div>
    </ScreenFrame>
  );
}

/** A white row of the form, with the large inset on the sides. */
export function FormRow({ children, marginTop = 0, testId }: { children: ReactNode; marginTop?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ backgroundColor: BgColor.white, padding: `${SpaceSize.md}px ${SpaceSize.lg}px`, marginTop }}>
      {children}
    </div>
  );
}

/** The red button of a form, 500 × 88 design units, centred. */
export function FormButton({ label, onPressed, marginTop = rpx(100) }: { label: string; onPressed: () => void; marginTop?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop, marginBottom: SpaceSize.xl }}>
      <IconTextButton label={label} width={rpx(500)} height={rpx(88)} radius={rpx(44)} fontSize={FontSize.lg} onPressed={onPressed} />
    </div>
  );
}

/**
 * The one toast of a failed form request: a tip's text, the server's refusal after the
 * screen's prefix, and "系统繁忙" for everything else (no reply, a broken reply, a fault).
 */
export function formFailure(prefix: string): (e: unknown) => string {
  return (e) => submitFailureText(e, prefix);
}
