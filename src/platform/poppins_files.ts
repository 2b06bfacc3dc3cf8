/** Font files bundled with the app (cut by scripts/make_fonts.ts), by their face names. */
export const poppinsFontFiles: Record<'Poppins_400Regular' | 'Poppins_500Medium', number> = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
};
