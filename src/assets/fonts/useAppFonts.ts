// Phones load the bundled font files (the web has its own way, in useAppFonts.web.ts).
export { useBundledFonts as useAppFonts } from './bundled-fonts';
