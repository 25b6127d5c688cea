import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { parse } from 'react-native-svg';

import { PICTURES } from '../assets/images';
import FONT_FACES from '../config/font-faces.json';
import { FONTS, FONT_SOURCES } from '../config/fonts';
import {
  ALL_IMAGE_NAMES,
  IMAGE_REGISTRIES,
  WEATHER_IMAGES,
  isImageName,
  type ImageName,
} from '../config/images';
import { getWeatherIconName } from '../config/weather-config';
import { AppImage, pictureSize, tintXml } from './AppImage';

const ROOT = path.resolve(__dirname, '../..');

describe('image registries', () => {
  it('resolve every name to a picture, with no name listed twice', () => {
    const missing = ALL_IMAGE_NAMES.filter((name) => !(name in PICTURES));
    expect(missing).toEqual([]);
    expect(new Set(ALL_IMAGE_NAMES).size).toBe(ALL_IMAGE_NAMES.length);
    // Nothing is drawn that no registry names.
    expect(Object.keys(PICTURES).sort()).toEqual([...ALL_IMAGE_NAMES].sort());
  });

  it('hold a day and a night picture for each weather condition, and every forecast code resolves', () => {
    expect(WEATHER_IMAGES).toEqual(expect.arrayContaining(['fog_i', 'fog_i_n', 'unknown_i_n']));
    expect(WEATHER_IMAGES).toHaveLength(19 * 2 + 11);
    for (let code = 0; code <= 47; code += 1) {
      expect([code, isImageName(getWeatherIconName(code))]).toEqual([code, true]);
    }
  });

  it.each(Object.entries(IMAGE_REGISTRIES))('%s: every picture renders', (_, names) => {
    for (const name of names as readonly ImageName[]) {
      const { unmount } = render(<AppImage name={name} testID={`picture-${name}`} />);
      const node = screen.getByTestId(`picture-${name}`);
      const { width, height } = StyleSheet.flatten(node.props.style);
      expect([name, width > 0 && height > 0]).toEqual([name, true]);
      if (PICTURES[name].kind === 'vector') {
        // A drawing that fails to parse renders an empty box instead of its shapes.
        const shapes = node.findAll(
          (child) =>
            typeof child.type === 'string' && /^RNSVG(Path|Circle|Ellipse|Rect)$/.test(child.type),
        );
        expect([name, shapes.length > 0]).toEqual([name, true]);
      }
      unmount();
    }
  });

  it('ships the pictures as well-formed markup with ids unique to each picture', () => {
    const idOwners = new Map<string, string>();
    for (const [name, picture] of Object.entries(PICTURES)) {
      if (picture.kind !== 'vector') continue;
      expect(picture.xml).toMatch(/^<svg [^>]*viewBox="[\d. ]+"/);
      expect(picture.xml).not.toMatch(/NaN|undefined/);
      expect(() => parse(picture.xml)).not.toThrow();
      for (const [, id] of picture.xml.matchAll(/id="([^"]+)"/g)) {
        // Pictures share one document on the web, so an id used by two pictures would clash.
        expect([id, idOwners.get(id) ?? name]).toEqual([id, name]);
        idOwners.set(id, name);
      }
    }
  });

  it.each([
    ['orvalis_i', true],
    ['sunny_i_n', true],
    ['splash_bg', true],
    ['sunny_n', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('isImageName(%p) is %p', (name, expected) => {
    expect(isImageName(name)).toBe(expected);
  });
});

describe('AppImage', () => {
  it.each([
    [undefined, undefined, { width: 57, height: 25 }],
    [114, undefined, { width: 114, height: 50 }],
    [undefined, 50, { width: 114, height: 50 }],
    [20, 30, { width: 20, height: 30 }],
  ])('sizes by width %p and height %p', (width, height, expected) => {
    expect(pictureSize(PICTURES.orvalis_i, width, height)).toEqual(expected);
    render(<AppImage name="orvalis_i" width={width} height={height} testID="logo" />);
    expect(StyleSheet.flatten(screen.getByTestId('logo').props.style)).toMatchObject(expected);
  });

  it('draws photographs as images, tinted and sized as asked', () => {
    render(
      <AppImage name="lonely_road" width={260} height={288.6} tintColor="#6399A7" testID="p" />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('p').props.style);
    expect(style).toMatchObject({ width: 260, height: 288.6, tintColor: '#6399A7' });
  });

  it('tints every ink of a drawing but not its masks or knock-out fills', () => {
    const xml = PICTURES.check_selected_i.kind === 'vector' ? PICTURES.check_selected_i.xml : '';
    const result = tintXml(xml, '#353c45');
    const [mask] = result.match(/<mask[\s\S]*?<\/mask>/) ?? [''];
    expect(mask).toContain('fill="#FFFFFF"');
    expect(result.replace(mask, '')).not.toMatch(/#EDB818/i);
    expect(result.replace(mask, '')).toContain('fill="#353c45"');
    const globe = PICTURES.kp_1_i.kind === 'vector' ? PICTURES.kp_1_i.xml : '';
    expect(tintXml(globe, '#6399A7')).toContain('fill="#1B1E23"');
  });

  it('takes a tint from its style like an image does, and ignores one that is not a colour', () => {
    render(<AppImage name="drop_i" style={{ tintColor: '#ff0000' }} testID="a" />);
    const svgXml = (id: string) =>
      screen.getByTestId(id).findAll((node) => typeof node.props.xml === 'string')[0].props.xml;
    expect(svgXml('a')).toContain('stroke="#ff0000"');
    expect(svgXml('a')).not.toContain('#74AFBE');
    render(<AppImage name="drop_i" tintColor={'red" onload="x'} testID="b" />);
    expect(svgXml('b')).toContain('#74AFBE');
  });

  it('draws nothing for a name outside the registries, and says so once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const name = 'no_such_picture' as ImageName;
      const first = render(<AppImage name={name} />);
      expect(first.toJSON()).toBeNull();
      render(<AppImage name={name} />);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('fonts and web manifest', () => {
  it('name every family, and give a file for each face that some screen draws', () => {
    expect(Object.values(FONTS)).toEqual(
      expect.arrayContaining([
        'BN-Bold',
        'BN-Book',
        'BN-Light',
        'BN-Regular',
        'BN-Thin',
        'Montserrat-Regular',
        'Montserrat-BlackItalic',
        'Montserrat-ExtraLightItalic',
        'Montserrat-SemiBold',
      ]),
    );
    // Every face a style names, found in the sources; a face without a file would be drawn in
    // the system font.
    const drawn = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const match of readFileSync(full, 'utf8').matchAll(/\bFONTS\.(\w+)/g)) {
            if (!full.endsWith(path.join('config', 'fonts.ts'))) drawn.add(match[1]);
          }
        }
      }
    };
    walk(path.join(ROOT, 'src'));
    const withFile = Object.keys(FONT_SOURCES).sort();
    const drawnFamilies = [...drawn].map((key) => FONTS[key as keyof typeof FONTS]).sort();
    expect(withFile).toEqual(drawnFamilies);
    for (const source of Object.values(FONT_SOURCES)) expect(source).toBeDefined();
    // The web build reads the same list of faces.
    expect(Object.keys(FONT_FACES.faces).sort()).toEqual(withFile);
    for (const family of FONT_FACES.firstDraw) expect(withFile).toContain(family);
  });

  it('keeps the web manifest in step with the app config', () => {
    const { expo } = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const manifest = JSON.parse(readFileSync(path.join(ROOT, 'public/manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({
      name: expo.web.name,
      short_name: expo.web.shortName,
      theme_color: expo.web.themeColor,
      background_color: expo.web.backgroundColor,
      display: 'standalone',
    });
    for (const icon of manifest.icons) {
      expect(
        readFileSync(path.join(ROOT, 'public', icon.src))
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});
