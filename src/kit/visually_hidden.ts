// The style of text that a screen reader says and nobody sees: kept in the layout at one pixel,
// clipped away, so a reader still finds it where it stands (`display: none` would hide it from both).
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
