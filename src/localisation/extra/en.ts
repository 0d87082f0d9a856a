// Texts the app shows beyond the interface catalogue: mostly what screen readers say for
// controls that show only a picture or a single character. Other languages are typed against it.
export const extraEn = {
  back: 'Back',
  close: 'Close',
  /** A place in a row of equal things: the code boxes, the introduction pages. */
  position: '{{position}} of {{count}}',
  codeDigit: 'Code digit {{position}} of {{count}}',
  logo: 'Brindlet',
  securityCheck: 'Security check',
  notARobot: "I'm not a robot",
  checking: 'Checking…',
  securityCheckUnavailable: 'The security check could not be loaded. Please try again.',
  removeFile: 'Remove file',
  selectedFile: 'Selected file: {{name}}',
  showQuestions: 'Show questions',
  hideQuestions: 'Hide questions',
  uploadProgress: 'Upload progress',

  // An upload called off while it runs: the overlay's button, and what the sheet says after.
  cancelUpload: 'Cancel',
  uploadCancelled: 'Upload cancelled',

  profilePicture: 'Profile picture',
  changeProfilePicture: 'Change profile picture',
  openProfile: 'Open profile',
  fileActions: 'File actions',
  qrCode: 'QR code for the download link',
  // The printed card (the QR sheet's "Print card").
  printCard: 'Print card',
  preparingCard: 'Preparing the card…',
  cardScanHint: 'Scan the code: you will be asked a question before the file opens.',
  cardSaved: 'Card saved as {{name}}',
  printFailed: 'The card could not be made. Please try again.',
  textTooLong: 'This text is too long to show here. Download the file to read it.',
  loadingLanguage: 'Loading language…',
  closeSheet: 'Close the sheet',
  introduction: 'Introduction',
  page: 'Page {{position}} of {{count}}',
  home: 'Home',
  // The action that opens a file row's sheet without a long press, and the name of the language list.
  showActions: 'Show actions',
  languages: 'Languages',
  // The start of the browser page: a part of the app that could not be fetched, and a browser without scripts.
  tryAgain: 'Try again',
  noScript: 'Brindlet needs JavaScript. Turn it on in your browser, then reload this page.',
};

export type ExtraCatalogue = { [K in keyof typeof extraEn]: string };
