export * from './sheetToasts';
export * from './ToastPresenter';
export * from './ToastUI';
export * from './toasts';
