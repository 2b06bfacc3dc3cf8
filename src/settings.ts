// Constants of the app, fixed when it is built. A release build sets
// EXPO_PUBLIC_SITE_BASE_URL to the designer's https site; the default is the
// demo site that `npm start` serves on this machine.
const DEFAULT_SITE = 'http://127.0.0.1:8090';

export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const siteBaseUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SITE_BASE_URL || DEFAULT_SITE,
);

/** The site's picture for an entry without one, or whose picture fails, under `siteBaseUrl`. */
export const placeholderThumbPath = '/img/Pittogramma-QN.png';

/** The placeholder picture's address: shown for the entries without one, kept offline. */
export const placeholderThumbUrl = `${siteBaseUrl}${placeholderThumbPath}`;

/** The site's file list, the one source of every gallery. */
export const fileListUrl = `${siteBaseUrl}/files.json`;

/** How long the start route shows the splash; a painted "/" shows it as long. */
export const splashDurationMs = 1000;

/** Host of the messaging service whose click-to-chat links leave the embedded web view. */
export const messagingApiHost = 'api.whatsapp.com';

// Pure: a painted page's early script, which reads the list's address here, leaves it out.
export const introText = /* @__PURE__ */ [
  'Ciao e benvenuto! Sono Quenmar, graphic e web designer: progetto siti web e grafica pubblicitaria, dal logo al manifesto, dalla pagina di presentazione al negozio online, e quando posso porto con me la macchina fotografica. Mi piace che ogni lavoro sia chiaro, curato e semplice da usare.',
  'Durante la mia formazione ho lavorato accanto ad associazioni di volontariato ed enti pubblici, e da loro ho imparato che ogni progetto nasce dall’ascolto delle persone e di ciò che vogliono raccontare.',
  'Se sei arrivato fin qui, forse cerchi qualcuno che dia forma a un’idea, o forse sei solo curioso di vedere cosa faccio. In entrambi i casi, grazie di cuore per essere passato di qui.',
  'Sfoglia le gallerie qui sotto, prenditi il tempo che vuoi e, se qualcosa ti piace o hai un progetto in mente, scrivimi: sarò felice di sentirti e di conoscerti!',
].join('\n');
