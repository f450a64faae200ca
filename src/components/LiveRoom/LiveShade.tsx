import { argb } from '../../theme';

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
