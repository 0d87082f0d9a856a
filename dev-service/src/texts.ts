/*
 * Holds fixed wording as data and renders it: a list of security questions, and the sections of a
 * privacy policy and a user manual. Wording and layout stay apart: sections are plain headings and
 * paragraphs, and the markup is added when they are rendered. The policy is rendered twice from
 * the same sections, as plain text and as HTML, while the manual is rendered as HTML alone. The
 * rendering runs once, when the module loads, so the section arrays must stay above the exported
 * constants that read them.
 */
import { html, type Html } from './lib/html';

/**
 * `as const` makes the entries readonly and keeps each id as a literal type. The ids are written
 * out, not taken from the position, so moving an entry does not renumber the questions.
 */
export const securityQuestions = [
  { id: 1, question: 'What was the name of your first pet?' },
  { id: 2, question: 'In which city did we first meet?' },
  { id: 3, question: 'What is my favourite dessert?' },
  { id: 4, question: 'What nickname do I call you?' },
  { id: 5, question: 'Where did we spend our first holiday together?' },
  { id: 6, question: 'What was the name of your primary school?' },
] as const;

/**
 * Paragraphs are plain text without markup: the policy's strings also go into a text rendering,
 * where a tag would show up as typed.
 */
type Section = { heading: string; paragraphs: string[] };

/**
 * Feeds both the text and the HTML policy, so one edit changes both. Figures in the wording, such
 * as the five wrong answers, are prose and do not follow any setting.
 */
const privacySections: Section[] = [
  {
    heading: 'What we keep',
    paragraphs: [
      'Your account: first and last name, e-mail address, a salted hash of your password (never the password itself) and, if you add one, your profile photo.',
      'Your files: the content you upload, its name, type, size and upload time, the security question you chose, a hash of its answer, and how often the file has been viewed and downloaded.',
    ],
  },
  {
    heading: 'Who can see your files',
    paragraphs: [
      'A file is listed only in your own account. Anyone who has its QR code or link can open its page; when you set a security question, they must answer it before the file is handed out, and after five wrong answers the page locks for a while.',
      'Every file can be viewed and downloaded a limited number of times. When the counts are used up, the page stops handing the file out.',
    ],
  },
  {
    heading: 'E-mail',
    paragraphs: ['We send e-mail only to confirm your address and to reset your password. The codes expire after a few minutes.'],
  },
  {
    heading: 'Deleting',
    paragraphs: ['Deleting a file in the app removes its content and its link at once.'],
  },
  {
    heading: 'This copy of the service',
    paragraphs: [
      'This is the development service: it runs on the developer\'s own machine, keeps everything in a local folder and sends no e-mail. Codes are printed on its console instead.',
    ],
  },
];

const manualSections: Section[] = [
  {
    heading: 'Create your account',
    paragraphs: [
      'Tap "Register for free" on the sign-in screen, fill in your name, e-mail address and a password of at least 8 characters, and solve the check. We e-mail you a 4-digit code; type it on the next screen to confirm your address, then sign in.',
    ],
  },
  {
    heading: 'Forgot your password?',
    paragraphs: [
      'Tap "Forgot Password?", enter your e-mail address and type the 4-digit code we send you. Then choose a new password. You can ask for a new code after 60 seconds.',
    ],
  },
  {
    heading: 'Send a greeting',
    paragraphs: [
      'Tap the plus button at the bottom of the home screen and pick a video, a picture, a recording or any other file.',
      'Add a security question that only the recipient can answer, for example the name of a shared pet, and type its answer. Capitals do not matter in the answer.',
      'Tap "Upload". The file appears under your recent files and in the folder of its kind.',
    ],
  },
  {
    heading: 'Share it with a QR code',
    paragraphs: [
      'Open the folder, press and hold the file and choose "Share". Share the QR picture to print it on a card or a gift, or share the link as text.',
      'Whoever scans the code sees your question; the right answer opens the file. Each file has a limited number of views and downloads, shown in the file list.',
    ],
  },
  {
    heading: 'Look after your files',
    paragraphs: [
      'Tap a file to preview it. Press and hold it to download it to your phone or to delete it. Deleting also switches its QR code off.',
    ],
  },
  {
    heading: 'Your profile',
    paragraphs: ['On the profile screen you can change your name, your photo and your password, switch the language and sign out.'],
  },
];

/**
 * Blank lines do all the separating: a heading with paragraphs P and Q becomes heading, blank
 * line, P, blank line, Q, and another blank line comes before the next heading. Nothing trails the
 * last paragraph.
 */
export const privacyPolicyText = privacySections
  .map((section) => `${section.heading}\n\n${section.paragraphs.join('\n\n')}`)
  .join('\n\n');

/**
 * Gives one fragment per section. Paragraphs go into the template as an array of fragments,
 * because joining them first would turn them into an ordinary string.
 */
function sectionsHtml(sections: Section[]): Html[] {
  return sections.map(
    (section) => html`<h2>${section.heading}</h2>${section.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}`,
  );
}

export const privacyPageBody = html`<h1>Privacy policy</h1>${sectionsHtml(privacySections)}`;
export const manualPageBody = html`<h1>How to use Brindlet</h1>${sectionsHtml(manualSections)}`;
