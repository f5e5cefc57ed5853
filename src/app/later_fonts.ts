// Loads the font faces of the later screens (later_font_faces.ts) once: every screen but the splash
// and the main screen waits for them before it is drawn, so its texts never show in a stand-in font.
// A failed load is tried again at the next call; a screen whose faces cannot be loaded still opens,
// its texts in the system's font.

let loading: Promise<void> | undefined;

export function loadLaterFonts(): Promise<void> {
  loading ??= import('./later_font_faces').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      console.log('font faces could not be loaded ', error);
    },
  );
  return loading;
}
