// CONTRACT — body to be completed. Snack bar notices ("Fitur ini sedang dalam pengembangan" and the like).
export function showSnackBar(message: string, durationMs = 4000): void {
  void message;
  void durationMs;
}

export function SnackBarHost() {
  return null;
}
