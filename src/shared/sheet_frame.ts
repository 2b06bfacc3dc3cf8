// The info sheet's frame as plain data: its height, the dimmed band above it and its words.
// The app's sheet draws with them, and a painted gallery page draws its stand-in for the
// sheet with the same before the app has run.

/** The sheet's height, as a share of the screen's. */
export const sheetHeightShare = 0.9;

/** The dimmed band over the page above the sheet. */
export const dimOpacity = 0.54;
export const dimColor = `rgba(0, 0, 0, ${dimOpacity})`;

export const sheetTexts = {
  sheet: "Dettagli dell'immagine",
  close: 'Chiudi i dettagli',
  closeHint: "Tocca per chiudere i dettagli dell'immagine",
  openPicture: "Apri l'immagine a schermo intero",
  vediOra: 'Vedi ora',
  share: 'Condividi',
} as const;
