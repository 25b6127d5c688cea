// Text sizes of the about page by window width: the contact links and the two paragraphs shrink
// on the narrowest phones, the e-mail link grows on ordinary phones (where the links are spread
// across the row), and the paragraphs open up on wide windows.

export type AboutTextSizes = {
  linkFontSize: number;
  emailFontSize: number;
  paragraphFontSize: number;
  paragraphLineHeight: number;
  /** The three links spread evenly across the row instead of standing centred together. */
  spreadLinks: boolean;
};

export const aboutTextSizes = (width: number): AboutTextSizes => {
  const sizes: AboutTextSizes = {
    linkFontSize: 16,
    emailFontSize: 16,
    paragraphFontSize: 14,
    paragraphLineHeight: 24,
    spreadLinks: false,
  };
  if (width >= 320 && width < 350) {
    return { ...sizes, linkFontSize: 14, paragraphFontSize: 12, paragraphLineHeight: 20 };
  }
  if (width >= 350 && width < 500) return { ...sizes, emailFontSize: 20, spreadLinks: true };
  if (width >= 500 && width <= 2000) {
    return { ...sizes, paragraphFontSize: 16, paragraphLineHeight: 30 };
  }
  return sizes;
};

/** The about picture keeps its 1280 x 741 proportions at every width. */
export const aboutPictureHeight = (width: number): number => (width * 741) / 1280;
