import type { ReactNode } from 'react';
import { argb, mediaQueryData } from '../../theme';

/** The dark bands at the top and the bottom of a live room, under its texts and buttons. */
export function LiveShade() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        // no layer of its own: it would make one of every text and button drawn over it
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, ${argb(0x96000000)}, ${argb(0x00000000)} 30%, ${argb(0x00000000)} 70%, ${argb(0x96000000)})`,
      }}
    />
  );
}

/**
 * The room's texts and buttons over the picture: measured from the bottom of the screen
 * above the phone's home indicator, from the top as the screen itself.
 */
export function LiveLayers({ children }: { children: ReactNode }) {
  return <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: mediaQueryData().paddingBottom }}>{children}</div>;
}
