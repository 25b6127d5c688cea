// The small controls that screens share. The picker strip (gestures, animation) is imported from
// its own module, so that a screen drawing a cell does not load the gesture libraries with it.
export { Cell } from './Cell';
export { ItemWithArrow } from './ItemWithArrow';
export { Label } from './Label';
export { MultipleSwitch } from './MultipleSwitch';
export { ImageLoader } from './ImageLoader';
export { RadioSwitch } from './RadioSwitch';
export { RadioTextSwitch } from './RadioTextSwitch';
export { InputText } from './InputText';
export { Button } from './Button';
export { ModalText } from './ModalText';
