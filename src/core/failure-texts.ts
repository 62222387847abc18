// The app-wide failure texts, each written once: a failed exchange with no text of its
// own, a fault of the app or the backend, and the short apology of the forms.
export const CONNECTION_ERROR_TEXT = 'Maaf, terjadi kesalahan koneksi';
export const SYSTEM_ERROR_TEXT = 'Mohon maaf, terjadi kesalahan sistem';
export const GENERAL_ERROR_TEXT = 'Mohon maaf, terjadi kesalahan';
