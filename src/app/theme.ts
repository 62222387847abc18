// The colours that code hands on as values rather than through a stylesheet: markup
// texts, pictures drawn in code, the map's lines and markers, native calls, and a style
// that a test reads without the stylesheets. Each is the value of the theme.css variable
// it is named after (theme.test.ts keeps the two alike); everything else uses the
// variables themselves.
export const themeColors = {
  '--ion-color-primary': '#05A55A',
  '--ion-color-secondary': '#0064AA',
  '--ion-color-danger': '#BD0E2E',
  '--ion-background-color': '#ffffff',
  '--app-status-in-progress': '#0163A6',
  '--app-history-cancelled-by-customer': '#CFB901',
  '--app-history-cancelled-by-driver': '#BA0125',
  '--app-history-finished': '#01A65A',
  '--app-history-note': '#9E2326',
  '--app-order-pin': '#f97316',
  '--app-text-secondary': '#555555',
  '--app-chip-proof-text': '#00aa13',
  '--app-chip-email-text': '#2563eb',
  '--app-chip-rating-text': '#f59e0b',
  '--app-chip-report-text': '#dc2626',
  '--app-map-pin': '#ea4335',
  '--app-map-pin-dot': '#a52714',
  '--app-map-my-location': '#4285f4',
  '--app-map-my-location-ring': '#ffffff',
  '--app-qr-light': '#ffffff',
  '--app-qr-dark': '#000000',
  '--ion-text-color': '#000000',
  '--app-rating-star': '#f5b301',
} as const;
