import { memo } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PICTURES, type Picture } from '../assets/images';
import { TONE } from '../assets/images/draw';
import type { ImageName } from '../config/images';
import { logWarn } from '../lib/log';
import { VectorImage } from './VectorImage';

export type AppImageProps = {
  name: ImageName;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Recolours the whole picture, as a tint does on a bitmap. */
  tintColor?: string;
  /** How the picture fills a box of another shape; "contain" unless told. */
  resizeMode?: ImageResizeMode;
  testID?: string;
};

const ASPECT: Record<ImageResizeMode, string> = {
  contain: 'xMidYMid meet',
  center: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  stretch: 'none',
  repeat: 'xMidYMid meet',
  none: 'xMidYMid meet',
};

// Colours of the drawings live in fill, stroke and gradient stops. Mask contents are shapes, not
// ink, and the dark knock-out tone keeps lines behind a shape hidden, so neither is tinted.
const COLOR_ATTRIBUTE = /\b(fill|stroke|stop-color)="(#[0-9A-Fa-f]{3,8})"/g;
const MASK = /(<mask[\s\S]*?<\/mask>)/;
const SAFE_COLOR = /^[#a-zA-Z0-9(),.\s%]+$/;

const tinted = new Map<string, string>();

/** The picture's markup with every ink colour replaced by `color`. */
export const tintXml = (xml: string, color: string): string => {
  const key = `${color}\n${xml}`;
  const cached = tinted.get(key);
  if (cached !== undefined) return cached;
  const result = xml
    .split(MASK)
    .map((part) =>
      part.startsWith('<mask')
        ? part
        : part.replace(COLOR_ATTRIBUTE, (match, attribute: string, value: string) =>
            value.toUpperCase() === TONE.dark ? match : `${attribute}="${color}"`,
          ),
    )
    .join('');
  tinted.set(key, result);
  return result;
};

/** The box a picture takes: both sides given, one side with the picture's proportions, or its natural size. */
export const pictureSize = (
  picture: Pick<Picture, 'width' | 'height'>,
  width?: number,
  height?: number,
): { width: number; height: number } => {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * picture.height) / picture.width };
  if (height !== undefined) return { width: (height * picture.width) / picture.height, height };
  return { width: picture.width, height: picture.height };
};

// A drawing never takes touches: the button around it does.
const NO_TOUCH: ViewStyle = { pointerEvents: 'none' };

const warned = new Set<string>();

function AppImageBase({
  name,
  width,
  height,
  style,
  tintColor,
  resizeMode = 'contain',
  testID,
}: AppImageProps) {
  const picture = PICTURES[name] as Picture | undefined;
  if (!picture) {
    // Names often come from tables (weather codes, settings); an unknown one draws nothing.
    if (!warned.has(String(name))) {
      warned.add(String(name));
      logWarn('AppImage unknown picture', name);
    }
    return null;
  }
  const size = pictureSize(picture, width, height);
  const flat = StyleSheet.flatten(style) ?? {};
  const tint = tintColor ?? (typeof flat.tintColor === 'string' ? flat.tintColor : undefined);
  const safeTint = tint !== undefined && SAFE_COLOR.test(tint) ? tint : undefined;

  if (picture.kind === 'raster') {
    return (
      <Image
        testID={testID}
        source={picture.source}
        resizeMode={resizeMode}
        style={[size, style, safeTint !== undefined ? { tintColor: safeTint } : null]}
      />
    );
  }

  const xml = safeTint !== undefined ? tintXml(picture.xml, safeTint) : picture.xml;
  const { tintColor: _ignored, resizeMode: _mode, ...boxStyle } = flat;
  return (
    <View testID={testID} style={[size, boxStyle as ViewStyle, NO_TOUCH]}>
      <VectorImage xml={xml} preserveAspectRatio={ASPECT[resizeMode]} />
    </View>
  );
}

export const AppImage = memo(AppImageBase);
