// The SVG filter that greys out a closed place's picture (CSS `filter: url(#id)`), with
// the BT.709 luminance weights.
export function GreyscaleFilter(props: { id: string }) {
  const row = '0.2126 0.7152 0.0722 0 0';
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id={props.id} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={`${row} ${row} ${row} 0 0 0 1 0`} />
      </filter>
    </svg>
  );
}
