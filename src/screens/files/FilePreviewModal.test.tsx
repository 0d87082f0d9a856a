/*
 * Exercises the modal through what it draws and through the props it hands to the native viewers,
 * which are found by test ID. Callbacks the platform would fire, such as a PDF error or the back
 * key, are called straight from those props. Only the global fetch is replaced here, so the choice
 * of viewer and the text loading are tested together with the modal. Several cases render the same
 * instance again with other props, because the rules on failures concern state that outlives one
 * render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { BASE_URL } from '@/config';
import { renderWithApp } from '@/testing/renderWithApp';

import { FilePreviewModal } from './FilePreviewModal';
import type { PreviewedFile } from './previewContent';

/**
 * One record for each viewer: PDF, web page and text. They are shared constants, so showing `pdf`
 * twice passes the same object, which matters because the modal matches a failure to its file by
 * identity.
 */
const pdf = { id: 1, name: 'cv', type: 'application/pdf', url: `${BASE_URL}/files/a/cv.pdf` } satisfies PreviewedFile;
const picture = { id: 2, name: 'cat', type: 'image/png', url: `${BASE_URL}/files/b/cat.png` } satisfies PreviewedFile;
const note = { id: 3, name: 'note', type: 'text/plain', url: `${BASE_URL}/files/c/note.txt` } satisfies PreviewedFile;

/**
 * `rerender` updates the mounted modal instead of mounting another, so its state carries over, and
 * the same `onClose` mock counts calls across all renders.
 */
function show(file: PreviewedFile | null, visible = true) {
  const onClose = jest.fn();
  const view = renderWithApp(<FilePreviewModal visible={visible} file={file} onClose={onClose} />);
  const rerender = (next: PreviewedFile | null, nextVisible = true) =>
    view.rerender(<FilePreviewModal visible={nextVisible} file={next} onClose={onClose} />);
  return { onClose, rerender };
}

describe('FilePreviewModal', () => {
  // Puts the real fetch back after the cases that spy on it.
  afterEach(() => jest.restoreAllMocks());

  it('loads a PDF from its address, cached, with certificates checked', () => {
    show(pdf);
    expect(screen.getByTestId('native-pdf').props).toMatchObject({ source: { uri: pdf.url, cache: true }, trustAllCerts: false });
  });

  it('shows a page at its own address that may lead only to the service and the document viewer', () => {
    show(picture);
    const page = screen.getByTestId('native-webview');
    expect(page.props).toMatchObject({ source: { uri: picture.url }, javaScriptEnabled: true, domStorageEnabled: true });
    // Asks the page's own navigation handler, as the web view would before following a link; true
    // lets the load go on.
    const follows = (url: string) => page.props.onShouldStartLoadWithRequest({ url });
    expect(follows(picture.url)).toBe(true);
    expect(follows(`${BASE_URL}/privacy`)).toBe(true);
    expect(follows('https://docs.google.com/viewer?url=x')).toBe(true);
    expect(follows('https://elsewhere.test/')).toBe(false);
  });

  it('shows the web view’s error name when the page cannot be loaded', () => {
    show(picture);
    // The prop returns an element rather than drawing it, so it is rendered by itself, and
    // `screen` then refers to that latest render.
    const failed = screen.getByTestId('native-webview').props.renderError('NSURLErrorDomain');
    renderWithApp(failed);
    expect(screen.getByText('Failed to load content: NSURLErrorDomain')).toBeOnTheScreen();
  });

  it('shows a PDF failure in place of the viewer, and never for the next file', () => {
    const { rerender } = show(pdf);
    // An Error here and a plain string in the closing test below: both have to reach the user as
    // bare message text. `act` is needed because the callback sets state outside any fired event.
    act(() => screen.getByTestId('native-pdf').props.onError(new Error('Load pdf failed')));
    expect(screen.getByText('Failed to load content: Load pdf failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('native-pdf')).toBeNull();

    // The modal stays visible, so the recorded failure is not cleared; it must be ignored because
    // it belongs to another record.
    rerender(picture);
    expect(screen.queryByText(/Failed to load content/)).toBeNull();
    expect(screen.getByTestId('native-webview')).toBeOnTheScreen();
  });

  it('forgets a PDF failure once closed, even when the same record is shown again', () => {
    const { rerender } = show(pdf);
    act(() => screen.getByTestId('native-pdf').props.onError('certificate not trusted'));
    expect(screen.getByText('Failed to load content: certificate not trusted')).toBeOnTheScreen();
    // The record is the same object on both sides of the hiding, so matching by file cannot drop
    // the failure; only the reset on hiding can.
    rerender(pdf, false);
    rerender(pdf, true);
    expect(screen.getByTestId('native-pdf')).toBeOnTheScreen();
  });

  it.each([
    ['no record', null, 'No file to preview.'],
    ['a ZIP archive', { type: 'application/x-zip-compressed', url: `${BASE_URL}/files/d/a.zip` }, ' Preview not available for ZIP files. Please download to view.'],
  ])('with %s says so and loads nothing', (_case, file, text) => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    show(file);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('native-webview')).toBeNull();
    expect(screen.queryByTestId('native-pdf')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  describe('a text file', () => {
    function serve(status: number, body: string, headers: Record<string, string> = {}) {
      return jest.spyOn(global, 'fetch').mockResolvedValue({
        status,
        ok: status >= 200 && status < 300,
        headers: { get: (name: string) => headers[name] ?? null },
        text: () => Promise.resolve(body),
      } as unknown as Response);
    }

    it('shows the file’s own text, fetched without the access token', async () => {
      // The text is 15 bytes long, so bytes 0 to 14 of 15 are the whole file and nothing was cut
      // off.
      const fetchSpy = serve(206, 'Happy birthday!', { 'Content-Range': 'bytes 0-14/15' });
      show(note);
      expect(await screen.findByText('Happy birthday!')).toBeOnTheScreen();
      // `objectContaining` leaves other options open, such as the abort signal, but `headers`
      // itself must hold Range and nothing else, so an added authorization header would fail the
      // test.
      expect(fetchSpy).toHaveBeenCalledWith(note.url, expect.objectContaining({ headers: { Range: expect.stringMatching(/^bytes=0-\d+$/) } }));
      expect(screen.queryByTestId('native-webview')).toBeNull();
    });

    it('says when the text is too long to show', async () => {
      // The body is a single character, so its length cannot cause the notice; the header reports
      // 131073 bytes served out of 9000000.
      serve(206, 'x', { 'Content-Range': 'bytes 0-131072/9000000' });
      show(note);
      expect(await screen.findByText('This text is too long to show here. Download the file to read it.')).toBeOnTheScreen();
    });

    it('says when the text cannot be fetched', async () => {
      serve(404, '');
      show(note);
      expect(await screen.findByText('Failed to load content: HTTP 404')).toBeOnTheScreen();
    });
  });

  it('closes by its close button only, not by the back key', () => {
    const { onClose } = show(picture);
    // Called directly, as the platform does for the back key. The later count of exactly one call
    // covers the close button alone.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    show(picture, false);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
