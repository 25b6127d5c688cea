export { AddLocation, currentLocationText, type AddLocationProps } from './AddLocation';
export { AddLocationInput, type AddLocationInputProps } from './AddLocationInput';
export {
  LOCATION_ROW_ANIMATION_MS,
  LOCATION_ROW_HEIGHT,
  LocationItem,
  type LocationItemProps,
} from './LocationItem';
export { LIFT_DELAY_MS, SelectedLocationsList } from './SelectedLocationsList';
export {
  toggleCurrentLocation,
  locationOfAnswer,
  type CurrentLocationDeps,
} from './current-location';
export {
  useLocationSearch,
  type LocationSearch,
  type PlaceSearchService,
} from './useLocationSearch';
