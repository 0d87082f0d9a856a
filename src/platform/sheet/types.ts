import type { ComponentType } from 'react';
import type { ModalProps } from 'react-native';

/**
 * A sheet over the screen: React Native's modal, taking the same props. Where there is a keyboard
 * focus of the page's own (the browser), focus moves into the sheet as it opens, Tab stays inside
 * it and Escape runs `onRequestClose`, from its first frame on.
 */
export type SheetComponent = ComponentType<ModalProps>;
