// The kit's confirm dialog ("取消" and a confirm button) on the overlay layer, so that it
// belongs to its screen like every other dialog. Apart from the small views: it loads with
// its first use.
import type { ReactNode } from 'react';
import Dialog from 'antd-mobile/es/components/dialog';
import { promptOnLayer, type OverlayOwner } from '../navigator/overlay';

export interface ConfirmAsk {
  title?: string;
  content: ReactNode;
  confirmLabel: string;
  /** The screen the dialog belongs to, taken when it was asked for. */
  owner: OverlayOwner;
}

/**
 * The confirm button closes the dialog, then runs `onConfirm`; "取消", a tap beside it, a back
 * and its screen's going only close it. Settles once the dialog is gone, whichever way.
 */
export async function askConfirm({ title, content, confirmLabel, owner }: ConfirmAsk, onConfirm: () => void): Promise<void> {
  await promptOnLayer<boolean>(
    (answer, open) => (
      <Dialog
        visible={open}
        // drawn inside its layer entry, within the app's root: it hides and goes with the entry
        // and takes the theme's colours
        getContainer={null}
        title={title}
        content={content}
        closeOnMaskClick
        onClose={() => answer(false)}
        bodyStyle={{ borderRadius: 8 }}
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: () => answer(false) },
            {
              key: 'confirm',
              text: confirmLabel,
              bold: true,
              onClick: () => {
                answer(true);
                onConfirm();
              },
            },
          ],
        ]}
      />
    ),
    false,
    { owner, leaveMs: 300 },
  );
}
