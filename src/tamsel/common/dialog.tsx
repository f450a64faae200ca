// The framework's dialog with buttons: a card over a dark veil. Apart from the small views,
// so the first screen does not carry it.
import type { ReactNode } from 'react';
import { rpx, Style } from '../style';
import { Box } from '../box';
import { promptOnLayer } from '../navigator/overlay';
import { borderSide, text } from './index';

export class DialogBtn {
  readonly name: string;
  readonly color: string;

  constructor(name: string, color?: string | null) {
    this.name = name;
    this.color = color ?? Style.textDefault;
  }
}

interface DialogViewProps {
  btns: readonly DialogBtn[];
  info: string;
  title: string;
  child?: ReactNode;
  onClose: (index: number | null) => void;
}

function DialogView({ btns, info, title, child, onClose }: DialogViewProps) {
  const many = btns.length > 2;
  const line = borderSide();
  const buttons = btns.map((btn, i) => (
    <Box
      key={i}
      flex={1}
      alignment="center"
      testId={`dialog-btn-${i}`}
      boxDecoration={
        btns.length === 2 && i === 0 ? { borderRight: line } : many && i > 0 ? { borderTop: line } : undefined
      }
      child={text(btn.name, { color: btn.color })}
      onTap={() => onClose(i)}
    />
  ));
  return (
    // a plain veil: the kit's mask would bring its animation library onto the first screen
    <div data-dialog-veil="" style={{ position: 'fixed', inset: 0, zIndex: 1000, backgroundColor: Style.bgInverse2 }}>
      <div
        data-dialog-layer=""
        onClick={() => onClose(null)}
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1 }} />
        <div onClick={(e) => e.stopPropagation()} data-dialog-card="">
          <Box
            margin={`0 ${rpx(64)}`}
            boxDecoration={{ backgroundColor: Style.bgDefault, borderRadius: Style.borderRadiusMedium, overflow: 'hidden' }}
            children={[
              <Box
                key="body"
                padding="xl lg"
                crossAxisAlignment="center"
                children={[
                  <Box key="title" marginBottom="md" alignment="topCenter" child={text(title, { blod: true })} />,
                  <Box key="info" marginBottom="md" alignment="topCenter" child={text(info, { fontSize: Style.fontSmall })} />,
                  child ? <div key="child">{child}</div> : null,
                ]}
              />,
              <div
                key="buttons"
                data-dialog-buttons=""
                style={{
                  alignSelf: 'stretch',
                  borderTop: line,
                  display: 'flex',
                  flexDirection: many ? 'column' : 'row',
                  height: rpx(98) * (many ? btns.length : 1),
                }}
              >
                {buttons}
              </div>,
            ]}
          />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}

/**
 * Asks with a card of buttons over a dark veil. Resolves with the index of the tapped
 * button, or null when the user taps beside the card, goes back or leaves the screen.
 */
export function showCustomDialog(
  btns: readonly DialogBtn[],
  info: string,
  title: string,
  options: { child?: ReactNode } = {},
): Promise<number | null> {
  return promptOnLayer<number | null>((answer) => <DialogView btns={btns} info={info} title={title} child={options.child} onClose={answer} />, null);
}
