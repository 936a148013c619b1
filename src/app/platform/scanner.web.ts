/*
 * Reads a code from the browser's camera by laying a plain DOM view over the page and giving its
 * video element to zxing. `scan` gets its texts, shows the view, opens the camera and starts the
 * decoder, in that order. The user can cancel during the later steps, so a read, a cancellation
 * and a failure all end in one `finish` closure that cleans up once and then settles the promise.
 * `stream`, `controls` and `finished` belong to a single scan, and a step that completes after the
 * end checks `finished` and releases what it has just obtained.
 */
import { BrowserMultiFormatReader, IScannerControls } from '@zxing/browser';
import { BarcodeFormat, ChecksumException, FormatException, NotFoundException, Result } from '@zxing/library';
import { ScannerPort, ScanResult } from './scanner.port';
import { PlatformTexts } from './texts.port';

/**
 * Code scanner in the browser: a full-screen view over the app showing the camera, decoding
 * live frames with zxing (every format it reads), with a cancel button. The camera stream is
 * stopped and the view removed whichever way the scan ends.
 */
export class WebScanner implements ScannerPort {
  constructor(private readonly texts: PlatformTexts) {}

  /** The decoder and the view are part of this module; their words are fetched too. */
  async preparar(): Promise<void> {
    // Asks for the same two texts as `scan` and rejects when either cannot be had.
    await Promise.all([this.texts('scannerHint'), this.texts('scannerCancel')]);
  }

  async scan(): Promise<ScanResult> {
    // Awaited before the view exists, so a text that fails to load rejects the scan with nothing
    // on the page and the camera still closed.
    const [hintText, cancelText] = await Promise.all([this.texts('scannerHint'), this.texts('scannerCancel')]);
    return new Promise<ScanResult>((resolve, reject) => {
      const view = createView(hintText, cancelText);
      let stream: MediaStream | undefined;
      // Filled by the first decoder callback or by the decoder's promise, whichever comes first.
      let controls: IScannerControls | undefined;
      let finished = false;

      // The first call wins and later ones do nothing, so an Escape just after a read cannot
      // change the result. `end` runs last because the port promises a released camera and a
      // removed view once the promise settles.
      const finish = (end: () => void) => {
        if (finished) return;
        finished = true;
        controls?.stop();
        // Stopping the tracks is what turns the camera off; detaching the stream from the video
        // would not.
        stream?.getTracks().forEach((track) => track.stop());
        view.video.srcObject = null;
        view.root.remove();
        // Needs the same function and capture flag as when it was added, or the listener would
        // outlive the scan.
        document.removeEventListener('keydown', onKey, true);
        end();
      };
      const cancel = () => finish(() => resolve({ text: '', format: '', cancelled: true }));
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') cancel();
      };

      view.cancel.addEventListener('click', cancel);
      // In the capture phase Escape arrives here before handlers deeper in the page, even if those
      // stop the event.
      document.addEventListener('keydown', onKey, true);
      document.body.appendChild(view.root);

      // Frames that hold no readable code are retried; any other decoder error ends the scan.
      const onDecode = (result: Result | undefined, error: unknown, running: IScannerControls) => {
        // A callback may come before the decoder's promise has resolved; taking the controls here
        // lets `finish` stop the decoder already on that first result.
        controls ??= running;
        if (finished) {
          running.stop();
        } else if (result) {
          // The enum maps numbers back to names, giving text such as "QR_CODE"; a number without a
          // name is passed on as digits.
          const format = BarcodeFormat[result.getBarcodeFormat()] ?? String(result.getBarcodeFormat());
          finish(() => resolve({ text: result.getText(), format, cancelled: false }));
        } else if (error && !isRetryable(error)) {
          finish(() => reject(error));
        }
      };

      // Starting inside a promise turns a synchronous throw, as when `navigator.mediaDevices` is
      // undefined on an insecure page, into a rejection that reaches the `catch` and removes the
      // view. `ideal` prefers the rear camera but still accepts a device that has only a front
      // one.
      Promise.resolve()
        .then(() =>
          navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
        )
        .then((opened) => {
          stream = opened;
          // Cancelled while the permission prompt was open: `finish` ran with no stream to stop,
          // so without this the camera would stay on.
          if (finished) {
            opened.getTracks().forEach((track) => track.stop());
            return undefined;
          }
          view.video.srcObject = opened;
          const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 100 });
          return reader.decodeFromVideoElement(view.video, onDecode);
        })
        .then((running) => {
          // Undefined when the scan had ended before the camera opened and no decoder was started.
          if (!running) return;
          controls ??= running;
          if (finished) running.stop();
        })
        .catch((error: unknown) => {
          // The reader rejects with `false` when the video does not start playing in time.
          finish(() => reject(error === false ? new Error('The camera video did not start') : error));
        });
    });
  }
}

/**
 * A live frame often shows no code, or one too blurred to pass its checksum or format rules; the
 * next frame may succeed.
 */
function isRetryable(error: unknown): boolean {
  return error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;
}

interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

/** The scanner's own view, plain DOM above every overlay of the app. */
function createView(hintText: string, cancelText: string): ScannerView {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', hintText);
  root.dataset['testid'] = 'scanner';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
  });

  const video = document.createElement('video');
  // Browsers block autoplay with sound, and the stream carries no audio anyway. `playsInline`
  // keeps iPhones from opening their own full-screen player over this view.
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { flex: '1', width: '100%', minHeight: '0', objectFit: 'cover' });

  const frame = document.createElement('div');
  // The square is only an aiming aid: the decoder gets the whole video, so a code outside it can
  // be read too. `vmin` follows the shorter side, which keeps it square and on screen in both
  // orientations.
  Object.assign(frame.style, {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '65vmin',
    height: '65vmin',
    transform: 'translate(-50%, -50%)',
    border: '3px solid rgba(255, 255, 255, 0.8)',
    borderRadius: '12px',
    pointerEvents: 'none',
  });

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelText;
  Object.assign(cancel.style, {
    position: 'absolute',
    left: '50%',
    bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    padding: '12px 32px',
    minWidth: '44px',
    minHeight: '48px',
    fontSize: '18px',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.6)',
    border: '2px solid #fff',
    borderRadius: '24px',
    cursor: 'pointer',
  });

  // What to do, above the frame, in the app's language.
  const hint = document.createElement('p');
  hint.textContent = hintText;
  hint.setAttribute('role', 'status');
  Object.assign(hint.style, {
    position: 'absolute',
    top: 'calc(16px + env(safe-area-inset-top, 0px))',
    left: '16px',
    right: '16px',
    margin: '0',
    padding: '8px 12px',
    textAlign: 'center',
    fontSize: '1.125rem',
    lineHeight: '1.4',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.6)',
    borderRadius: '8px',
  });

  // The video comes first and is not positioned, so the frame, the hint and the button are painted
  // over it.
  root.append(video, frame, hint, cancel);
  return { root, video, cancel };
}
