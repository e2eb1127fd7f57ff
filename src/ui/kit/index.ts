export { BackButton, type BackButtonProps } from './BackButton';
export { ClickableText, type ClickableTextProps } from './ClickableText';
export { default as CodeInput, cleanCode, type CodeInputProps } from './CodeInput';
export {
  buttonHeights,
  CustomButton,
  fillTitleColor,
  type ButtonFill,
  type ButtonSize,
  type CustomButtonProps,
} from './CustomButton';
export { CustomInput, type CustomInputProps, type ShadeGrade } from './CustomInput';
export { FieldError, type FieldErrorProps } from './FieldError';
export { CustomText, textStyles, type CustomTextProps, type TextStyleName } from './CustomText';
export { IconButton, type IconButtonProps } from './IconButton';
export { PasswordInput, type PasswordInputProps } from './PasswordInput';
