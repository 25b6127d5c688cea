import type { ButtonImageName } from '../../../config/images';
import {
  TONE,
  circle,
  edge,
  fill,
  gearPath,
  line,
  path,
  polyline,
  stroke,
  vector,
  type VectorPicture,
} from '../draw';
import { EMBLEM_H, EMBLEM_W, emblemLines, placeEmblem } from '../identity/vectors';

// Header buttons are white line icons drawn at the size the header shows them; list and control
// icons are teal or grey. Callers that tint a picture recolour every line of it.

const W = 1.7; // line width of the header icons, in points

const bell = (color: string, cx: number, top: number, size: number, weight: number): string => {
  const s = size / 14;
  const x = (v: number) => cx + v * s;
  const y = (v: number) => top + v * s;
  const body =
    `M${x(-5)} ${y(10.2)}V${y(6.2)}C${x(-5)} ${y(3.2)} ${x(-2.8)} ${y(1.2)} ${x(0)} ${y(1.2)}` +
    `C${x(2.8)} ${y(1.2)} ${x(5)} ${y(3.2)} ${x(5)} ${y(6.2)}V${y(10.2)}L${x(6.4)} ${y(11.8)}` +
    `H${x(-6.4)}Z`;
  return (
    path(body, stroke(color, weight)) +
    path(
      `M${x(-1.8)} ${y(13.4)}C${x(-1.2)} ${y(14.4)} ${x(1.2)} ${y(14.4)} ${x(1.8)} ${y(13.4)}`,
      stroke(color, weight),
    ) +
    line(cx, y(-0.2), cx, y(1.2), stroke(color, weight))
  );
};

const ringingArcs = (color: string, cx: number, cy: number, weight: number): string =>
  path(`M${cx - 8.2} ${cy - 4.6}C${cx - 9.4} ${cy - 2} ${cx - 9.4} ${cy + 1} ${cx - 8.2} ${cy + 3.6}`, stroke(color, weight)) +
  path(`M${cx + 8.2} ${cy - 4.6}C${cx + 9.4} ${cy - 2} ${cx + 9.4} ${cy + 1} ${cx + 8.2} ${cy + 3.6}`, stroke(color, weight));

const chevron = (points: [number, number][], color: string, weight: number) =>
  polyline(points, stroke(color, weight));

const emblemButton = (height: number, weight: number): VectorPicture => {
  const width = (height * EMBLEM_W) / EMBLEM_H;
  return vector(n2(width), height, placeEmblem(0, 0, height, emblemLines(weight)));
};

const n2 = (v: number) => Math.round(v * 100) / 100;

const social = {
  facebook: vector(
    18,
    18,
    circle(9, 9, 8, stroke(TONE.white, 1.3)) +
      path('M11.6 5.2H10.4C9.2 5.2 8.4 6 8.4 7.2V17', stroke(TONE.white, 1.4)) +
      line(6.2, 9.6, 11.2, 9.6, stroke(TONE.white, 1.4)),
  ),
  instagram: vector(
    18,
    18,
    `<rect x="1.6" y="1.6" width="14.8" height="14.8" rx="4.4" ${stroke(TONE.white, 1.3)}/>` +
      circle(9, 9, 3.5, stroke(TONE.white, 1.3)) +
      circle(13.2, 4.8, 0.9, fill(TONE.white)),
  ),
  youtube: vector(
    18,
    18,
    `<rect x="1.2" y="3.6" width="15.6" height="10.8" rx="3.4" ${stroke(TONE.white, 1.3)}/>` +
      path('M7.4 6.6V11.4L11.6 9Z', `${fill(TONE.white)} ${edge(TONE.white, 0.8)}`),
  ),
  vimeo: vector(
    18,
    18,
    path(
      'M1.8 6.4C3.4 5 4.8 4 5.6 5.2C6.4 6.4 7.2 12.4 8.4 13.8C9.4 15 10.8 13.6 12.4 11.2C14.4 8.2 16.4 5.2 15.8 3.6C15.2 2 12.6 2.6 11.2 4.6',
      stroke(TONE.white, 1.5),
    ),
  ),
  twitter: vector(
    18,
    18,
    path(
      'M16.4 4.4C15.8 4.7 15.2 4.8 14.6 4.9C15.2 4.5 15.7 3.9 15.9 3.2C15.3 3.6 14.6 3.8 13.9 4C12.7 2.7 10.6 2.7 9.4 3.9C8.6 4.7 8.3 5.8 8.6 6.9C6.1 6.8 3.8 5.6 2.2 3.7C1.4 5.1 1.8 6.9 3.2 7.8C2.7 7.8 2.2 7.6 1.8 7.4C1.8 8.9 2.8 10.2 4.3 10.5C3.8 10.6 3.4 10.7 2.9 10.6C3.3 11.9 4.5 12.8 5.9 12.8C4.6 13.8 3 14.3 1.4 14.2C2.9 15.1 4.6 15.6 6.3 15.6C12 15.6 15.1 10.9 15 6.6C15.6 6 16.1 5.3 16.4 4.4Z',
      stroke(TONE.white, 1.2),
    ),
  ),
};

const gear = (cx: number, cy: number, size: number, color: string, weight: number): string =>
  path(gearPath(cx, cy, size * 0.47, size * 0.36, 8), stroke(color, weight)) +
  circle(cx, cy, size * 0.15, stroke(color, weight));

export const GEAR = gear;

export const BUTTON_VECTORS: Record<ButtonImageName, VectorPicture> = {
  back_bbi: vector(19, 15.5, chevron([[11, 1.8], [5, 7.75], [11, 13.7]], TONE.white, W)),
  close_bbi: vector(
    19,
    15.5,
    line(4.2, 2.2, 14.8, 12.8, stroke(TONE.white, W)) +
      line(14.8, 2.2, 4.2, 12.8, stroke(TONE.white, W)),
  ),
  menu_bbi: vector(
    19,
    15.5,
    line(1.5, 2.2, 17.5, 2.2, stroke(TONE.white, W)) +
      line(1.5, 7.75, 12.5, 7.75, stroke(TONE.gold, W)) +
      line(1.5, 13.3, 17.5, 13.3, stroke(TONE.white, W)),
  ),
  info_bbi: vector(
    18,
    18,
    circle(9, 9, 7.8, stroke(TONE.white, 1.4)) +
      line(9, 8, 9, 13, stroke(TONE.white, 1.6)) +
      circle(9, 5.3, 1, fill(TONE.white)),
  ),
  logo_bbi: emblemButton(15, 20),
  notification_bbi: vector(18, 18, bell(TONE.white, 9, 1.8, 14.4, 1.4)),
  notification_bbi_default: vector(18, 18, bell(TONE.grey, 9, 1.8, 14.4, 1.4)),
  notification_bbi_selected: vector(
    22,
    18,
    bell(TONE.gold, 11, 1.8, 14.4, 1.4) + ringingArcs(TONE.gold, 11, 8.4, 1.4),
  ),
  settings_bbi: vector(18, 18, gear(9, 9, 17, TONE.white, 1.4)),
  delete_b: vector(
    18,
    18,
    '<mask id="delete_b-cut"><rect width="18" height="18" fill="#FFFFFF"/>' +
      line(6, 6, 12, 12, stroke('#000000', 1.8)) +
      line(12, 6, 6, 12, stroke('#000000', 1.8)) +
      '</mask>' +
      circle(9, 9, 8.5, `${fill(TONE.slate)} mask="url(#delete_b-cut)"`),
  ),
  hub_b: emblemButton(66, 9),
  facebook_b: social.facebook,
  instagram_b: social.instagram,
  twitter_b: social.twitter,
  vimeo_b: social.vimeo,
  youtube_b: social.youtube,
  add_i: vector(
    20,
    20,
    circle(10, 10, 8.8, stroke(TONE.teal, 1.4)) +
      line(10, 6, 10, 14, stroke(TONE.teal, 1.5)) +
      line(6, 10, 14, 10, stroke(TONE.teal, 1.5)),
  ),
  check_default_i: vector(20, 20, circle(10, 10, 8.8, stroke(TONE.dim, 1.4))),
  check_selected_i: vector(
    20,
    20,
    '<mask id="check_selected_i-cut"><rect width="20" height="20" fill="#FFFFFF"/>' +
      polyline([[6, 10.4], [8.8, 13.1], [14.2, 7.4]], stroke('#000000', 1.8)) +
      '</mask>' +
      circle(10, 10, 9.5, `${fill(TONE.gold)} mask="url(#check_selected_i-cut)"`),
  ),
  check_image: vector(20, 20, polyline([[3.5, 10.5], [8, 15], [16.5, 5.5]], stroke(TONE.gold, 2))),
  drag_i: vector(
    18,
    12,
    line(1.5, 1.5, 16.5, 1.5, stroke(TONE.grey, 1.4)) +
      line(1.5, 6, 16.5, 6, stroke(TONE.grey, 1.4)) +
      line(1.5, 10.5, 16.5, 10.5, stroke(TONE.grey, 1.4)),
  ),
  pin_i: vector(
    16,
    20,
    path(
      'M8 18.8C8 18.8 14.6 12.4 14.6 7.6C14.6 3.9 11.6 1.2 8 1.2C4.4 1.2 1.4 3.9 1.4 7.6C1.4 12.4 8 18.8 8 18.8Z',
      stroke(TONE.teal, 1.4),
    ) + circle(8, 7.6, 2.5, stroke(TONE.gold, 1.4)),
  ),
  forward_i: vector(9, 15, chevron([[2, 1.5], [7.5, 7.5], [2, 13.5]], TONE.grey, 1.5)),
  bulb: vector(
    18,
    20,
    path(
      'M6.2 14.2C6.2 12.4 5.2 11.6 4.2 10.4C3.3 9.3 2.8 8 2.8 6.6C2.8 3.4 5.6 0.9 9 0.9C12.4 0.9 15.2 3.4 15.2 6.6C15.2 8 14.7 9.3 13.8 10.4C12.8 11.6 11.8 12.4 11.8 14.2Z',
      stroke(TONE.teal, 1.4),
    ) +
      line(6.4, 16.6, 11.6, 16.6, stroke(TONE.teal, 1.4)) +
      line(7.4, 19, 10.6, 19, stroke(TONE.teal, 1.4)) +
      path('M9 14V10.2M7.4 8.8L9 10.2L10.6 8.8', stroke(TONE.gold, 1.2)),
  ),
  pen_i: vector(
    18,
    18,
    path('M12.4 2.6L15.4 5.6L6 15L2 16L3 12Z', stroke(TONE.teal, 1.4)) +
      line(10.4, 4.6, 13.4, 7.6, stroke(TONE.teal, 1.4)) +
      line(9, 16.4, 16, 16.4, stroke(TONE.gold, 1.4)),
  ),
  phone_i: vector(
    18,
    18,
    path(
      'M5.3 1.8L7.2 5.6C7.5 6.2 7.3 6.9 6.8 7.3L5.6 8.2C6.6 10.3 7.7 11.4 9.8 12.4L10.7 11.2C11.1 10.7 11.8 10.5 12.4 10.8L16.2 12.7C16.7 13 16.9 13.6 16.7 14.1L16.1 15.6C15.7 16.5 14.8 17 13.8 16.8C7.5 15.6 2.4 10.5 1.2 4.2C1 3.2 1.5 2.3 2.4 1.9L3.9 1.3C4.4 1.1 5 1.3 5.3 1.8Z',
      stroke(TONE.teal, 1.4),
    ),
  ),
  loudspeaker: vector(
    22,
    18,
    path('M2 6.6H5.6L10.4 2.4V15.6L5.6 11.4H2Z', stroke(TONE.teal, 1.4)) +
      path('M13.6 6.2C14.6 7.6 14.6 10.4 13.6 11.8', stroke(TONE.teal, 1.4)) +
      path('M16.4 3.8C18.6 6.4 18.6 11.6 16.4 14.2', stroke(TONE.teal, 1.4)),
  ),
};
