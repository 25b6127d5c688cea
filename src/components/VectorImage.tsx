import { SvgXml } from 'react-native-svg';

export type VectorImageProps = {
  /** The picture's SVG markup. */
  xml: string;
  /** How the drawing sits in a box of another shape (SVG's preserveAspectRatio). */
  preserveAspectRatio: string;
};

/** A drawing from its SVG markup, filling its parent. */
export function VectorImage({ xml, preserveAspectRatio }: VectorImageProps) {
  return <SvgXml xml={xml} width="100%" height="100%" preserveAspectRatio={preserveAspectRatio} />;
}
