// What screens use of the place-finding components.
export { AddLocation } from './AddLocation';
