// What the map page takes from a distance-matrix answer, and how it writes a point for it.

/** A distance or duration of the answer; `text` is shown as the service wrote it. */
export type RouteMeasure = { text?: string; value?: number; [member: string]: unknown };

export type RouteElement = { distance?: RouteMeasure; duration?: RouteMeasure };

/** "latitude,longitude", as the service reads an origin or a destination. */
export const pointText = (point: { latitude: number; longitude: number }): string =>
  `${point.latitude},${point.longitude}`;

const firstOf = (list: unknown): unknown =>
  Array.isArray(list) && list.length > 0 ? list[0] : undefined;

const measure = (value: unknown): RouteMeasure | undefined =>
  typeof value === 'object' && value !== null ? (value as RouteMeasure) : undefined;

/**
 * The first route element's distance and duration, or undefined when the answer has no first
 * row with a first element (a failed request, an error status with empty lists).
 */
export const firstRouteElement = (answer: unknown): RouteElement | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const row = firstOf((answer as { rows?: unknown }).rows);
  if (typeof row !== 'object' || row === null) return undefined;
  const element = firstOf((row as { elements?: unknown }).elements);
  if (typeof element !== 'object' || element === null) return undefined;
  const { distance, duration } = element as { distance?: unknown; duration?: unknown };
  return { distance: measure(distance), duration: measure(duration) };
};

/** The text of a measure when there is one to show. */
export const measureText = (value: RouteMeasure | null | undefined): string | undefined =>
  typeof value?.text === 'string' && value.text !== '' ? value.text : undefined;
