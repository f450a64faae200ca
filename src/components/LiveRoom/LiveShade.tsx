import { argb } from '../../theme';

/** The dark bands at the top and the bottom of a live room, under its texts and buttons. */
export function LiveShade() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        // its own layer: the video's frames do not repaint it
        willChange: 'transform',
        background: `linear-gradient(to bottom, ${argb(0x96000000)}, ${argb(0x00000000)} 30%, ${argb(0x00000000)} 70%, ${argb(0x96000000)})`,
      }}
    />
  );
}
