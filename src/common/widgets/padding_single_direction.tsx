/** Empty space of a height. */
export function PaddingTop({ height }: { height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/** Empty space of a width. */
export function PaddingLeft({ width = 5 }: { width?: number }) {
  return <span style={{ display: 'inline-block', width, flex: 'none' }} />;
}
