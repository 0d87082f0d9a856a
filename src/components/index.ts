export { BackButton, type BackButtonProps, type BackNavigation } from './BackButton';
export { CustomBox, pickKeyboardType, type CustomBoxKeyboard, type CustomBoxProps, type TextRun } from './CustomBox';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { emailValidator } from './emailValidator';
export { GoogleButton, type GoogleButtonProps } from './GoogleButton';
export * from './icons';
export { LineText, type LineTextProps } from './LineText';
export { LoaderWithBg, type LoaderWithBgProps } from './LoaderWithBg';
export { ToggleThemeButton, type ToggleThemeButtonProps } from './ToggleThemeButton';
