import { memo } from 'react';
import Svg, {
  ClipPath,
  Defs,
  G,
  Image as SvgImage,
  Mask,
  Rect,
  Text as SvgText,
  parse,
} from 'react-native-svg';

import { PICTURES, type RasterPicture } from '../../../assets/images';
import type { VectorPicture } from '../../../assets/images/draw';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import type { ImageName } from '../../../config/images';
import { NAME_PARTS, SLOGAN, SPLASH_LAYERS, SPLASH_TIMING, type SplashFrame } from './timeline';

// One drawing for the whole splash: the layers (two white areas and the photographs) seen only
// through a mask made of the logo, the product name and the slogan. Drawn as one SVG so that it
// masks the same way on phones and in browsers.

const LOGO = PICTURES.start_logo as VectorPicture;
const LOGO_SHAPES = parse(LOGO.xml)?.children ?? [];

const PHOTO = { width: 260, height: 288.6 };
const NAME = { fontSize: 32, boxHeight: 32, overlap: 10, boxWidth: 100, gapFromCentre: 10 };
const NAME_DROP = 50;
// Capitals centred in their box (the heavy face's capitals are 0.7 of the text size).
const NAME_BASELINE = (NAME.boxHeight + NAME.fontSize * 0.7) / 2;
const SLOGAN_CELL = 15;
const SLOGAN_FONT = 15;
const SLOGAN_BOTTOM = 30;
// Once the name comes in, the shrunk logo moves aside, so logo and name stand side by side
// about the centre instead of overlapping.
const LOGO_END_HALF_WIDTH = (LOGO.width * SPLASH_TIMING.logoEndScale) / 2;

const MASK_ID = 'splash-mask';

type Props = { width: number; height: number; frame: SplashFrame };

function SplashArtBase({ width, height, frame }: Props) {
  const cx = width / 2;
  const cy = height / 2;
  const logoShift = -LOGO_END_HALF_WIDTH * frame.nameReveal;
  const nameLeft = cx + NAME.gapFromCentre;
  const nameHeight = NAME.boxHeight * 2 - NAME.overlap;
  const nameTop = cy - nameHeight / 2 + NAME_DROP;
  const sloganLeft = cx - (SLOGAN.length * SLOGAN_CELL) / 2;
  const sloganBaseline = height - SLOGAN_BOTTOM - 4;
  const revealWidth = NAME.boxWidth * frame.nameReveal;

  return (
    <Svg width={width} height={height} testID="splash-art">
      <Defs>
        {NAME_PARTS.map((_, index) => (
          <ClipPath key={index} id={`splash-name-${index}`}>
            <Rect
              x={nameLeft}
              y={nameTop + index * (NAME.boxHeight - NAME.overlap)}
              width={revealWidth}
              height={NAME.boxHeight}
            />
          </ClipPath>
        ))}
        <Mask id={MASK_ID} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <Rect x={0} y={0} width={width} height={height} fill="#000000" />
          <G
            transform={`translate(${cx + logoShift} ${cy}) scale(${frame.logoScale}) translate(${-LOGO.width / 2} ${-LOGO.height / 2})`}
          >
            {LOGO_SHAPES}
          </G>
          {NAME_PARTS.map((part, index) => (
            <G key={part} clipPath={`url(#splash-name-${index})`}>
              <SvgText
                x={nameLeft}
                y={nameTop + index * (NAME.boxHeight - NAME.overlap) + NAME_BASELINE}
                fill="#FFFFFF"
                fontSize={NAME.fontSize}
                fontFamily={FONTS.MontserratBlack}
              >
                {part}
              </SvgText>
            </G>
          ))}
          {[...SLOGAN].map((char, index) => (
            <SvgText
              key={index}
              x={sloganLeft + index * SLOGAN_CELL + SLOGAN_CELL / 2}
              y={sloganBaseline}
              textAnchor="middle"
              fill="#FFFFFF"
              fillOpacity={frame.charOpacities[index]}
              fontSize={SLOGAN_FONT}
              fontFamily={FONTS.BNRegular}
            >
              {char === ' ' ? '' : char}
            </SvgText>
          ))}
        </Mask>
      </Defs>
      <G mask={`url(#${MASK_ID})`}>
        {/* The two white areas share the screen, below every photograph. */}
        <Rect x={0} y={0} width={width} height={height / 2} fill={COLORS.WHITE} />
        <Rect x={0} y={height / 2} width={width} height={height - height / 2} fill={COLORS.WHITE} />
        {SPLASH_LAYERS.map((layer, index) =>
          layer === 'white' ? null : (
            <SvgImage
              key={layer}
              href={(PICTURES[layer as ImageName] as RasterPicture).source}
              x={cx - PHOTO.width / 2}
              y={cy - PHOTO.height / 2}
              width={PHOTO.width}
              height={PHOTO.height}
              preserveAspectRatio="xMidYMid meet"
              opacity={frame.layerOpacities[index]}
            />
          ),
        )}
      </G>
    </Svg>
  );
}

export const SplashArt = memo(SplashArtBase);
