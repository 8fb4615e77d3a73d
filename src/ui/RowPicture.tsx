// The picture at the start of a list row. A row whose data names no picture has none, and no gap for one.

export function RowPicture({ src }: { src: string | null }) {
  return src === null ? null : <img slot="start" src={src} alt="" />;
}
