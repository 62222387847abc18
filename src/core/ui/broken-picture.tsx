// The crossed-out picture drawn where a picture could not be loaded. It takes the size
// (1em) and the colour of the text around it.
export function BrokenPictureIcon(props: { label?: string }) {
  const named = props.label !== undefined && props.label !== '';
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      role={named ? 'img' : undefined}
      aria-label={named ? props.label : undefined}
      aria-hidden={named ? undefined : true}
    >
      <path d="M21 15.5V5a2 2 0 0 0-2-2H8.5M3 6v13a2 2 0 0 0 2 2h13" />
      <path d="M3 17l5-5 3 3" />
      <path d="M14.5 11.5L16 10l5 5" />
      <circle cx="15.5" cy="7.5" r="1.2" />
      <path d="M2 2l20 20" />
    </svg>
  );
}
