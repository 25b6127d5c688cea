// The small controls that screens share. The picker strip (gestures, animation) is imported from
// its own module, so that a screen drawing a cell does not load the gesture libraries with it.
export { Cell, type CellProps } from './Cell';
export { Loader } from './Loader';
export { ItemWithArrow, type ItemWithArrowProps } from './ItemWithArrow';
export { Label, type LabelProps } from './Label';
export { MultipleSwitch, isOptionActive, type MultipleSwitchProps } from './MultipleSwitch';
export { ImageLoader } from './ImageLoader';
export { RadioSwitch, type RadioSwitchProps } from './RadioSwitch';
export { RadioTextSwitch, type RadioTextSwitchProps } from './RadioTextSwitch';
export { InputText, type InputTextProps } from './InputText';
export { Button, type ButtonProps } from './Button';
export { ButtonClose, type ButtonCloseProps } from './ButtonClose';
export { ModalText, type ModalTextProps } from './ModalText';
