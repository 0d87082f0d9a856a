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
  // Once the whole body has gone out, the service is storing the file: it can no longer be called off.
  savingFile: 'Saving the file…',
  // What went wrong, when the app itself found it (the service's own complaints are shown as it words them).
  problemOffline: 'No connection to the service. Check your network and try again.',
  problemStalled: 'The connection stopped: nothing more could be sent. Please try again.',
  problemUnanswered: 'The service took too long to answer. Check your recent files, then try again.',
  problemCancelled: 'The request was cancelled.',
  problemNotService: 'The answer did not come from the Brindlet service. If your network asks you to sign in, do that first, then try again.',
  problemUnreadable: 'The file could not be read. Please pick it again.',
  problemFailed: 'The request could not be made. Please try again.',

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
  cardSavedLeftOut: "Card saved as {{name}}, without {{characters}}: the browser's card has no font for them. The app on a phone prints them.",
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
  // A share from another app: several files (only the first is kept), or no file at all.
  shareOneFileAtATime: 'Brindlet sends one file at a time; the first was picked.',
  shareFilesOnly: 'Only files can be sent. Share a picture, a video or another file.',
  // The start of the browser page: a part of the app that could not be fetched, and a browser without scripts.
  tryAgain: 'Try again',
  noScript: 'Brindlet needs JavaScript. Turn it on in your browser, then reload this page.',
};

export type ExtraCatalogue = { [K in keyof typeof extraEn]: string };
