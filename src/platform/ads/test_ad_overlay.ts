// The full-screen page of a test interstitial or rewarded ad: the test network's own UI, drawn as plain
// DOM over the whole page. It keeps the keyboard focus inside itself while it is open and gives it back
// when it closes. Its countdown tick is owned by the overlay and cancelled when it closes.

const TICK_MS = 1000;

export interface TestAdOverlayOptions {
  /** Heading of the page, e.g. "Rewarded test ad". */
  readonly title: string;
  /** Seconds to watch before `onCountdownEnd`; no countdown when not given. */
  readonly countdownSeconds?: number;
  onCountdownEnd?(): void;
  /** The player tapped the close button. */
  onCloseRequested(): void;
}

export class TestAdOverlay {
  private readonly root: HTMLDivElement;
  private readonly closeButton: HTMLButtonElement;
  private readonly status: HTMLParagraphElement;
  private tick: ReturnType<typeof setInterval> | null = null;
  private immediate: ReturnType<typeof setTimeout> | null = null;
  private remaining = 0;
  private previousFocus: Element | null = null;
  private opened = false;

  constructor(
    private readonly options: TestAdOverlayOptions,
    private readonly doc: Document = document,
  ) {
    this.root = doc.createElement('div');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', options.title);
    this.root.dataset.testAd = 'overlay';
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'linear-gradient(160deg, #263238, #37474f)',
      color: '#fff',
      fontFamily: 'system-ui, sans-serif',
      textAlign: 'center',
      padding: '24px',
    });

    const badge = doc.createElement('span');
    badge.textContent = 'Test ad';
    Object.assign(badge.style, {
      position: 'absolute',
      top: '12px',
      left: '12px',
      background: '#fdd835',
      color: '#000',
      fontWeight: '700',
      fontSize: '13px',
      padding: '2px 8px',
      borderRadius: '4px',
    });

    const heading = doc.createElement('h2');
    heading.textContent = options.title;
    Object.assign(heading.style, { margin: '0', fontSize: '24px' });

    const note = doc.createElement('p');
    note.textContent = 'This ad comes from the built-in test network. No real ad is shown.';
    Object.assign(note.style, {
      margin: '0',
      maxWidth: '280px',
      opacity: '0.85',
      fontSize: '15px',
    });

    this.status = doc.createElement('p');
    Object.assign(this.status.style, { margin: '0', fontSize: '20px', fontWeight: '700' });

    this.closeButton = doc.createElement('button');
    this.closeButton.type = 'button';
    this.closeButton.textContent = '✕';
    this.closeButton.setAttribute('aria-label', 'Close ad');
    Object.assign(this.closeButton.style, {
      position: 'absolute',
      top: '8px',
      right: '8px',
      width: '44px',
      height: '44px',
      borderRadius: '22px',
      border: '2px solid #fff',
      background: 'rgba(0,0,0,0.4)',
      color: '#fff',
      fontSize: '20px',
      cursor: 'pointer',
    });
    this.closeButton.addEventListener('click', () => this.options.onCloseRequested());

    this.root.append(badge, this.closeButton, heading, note, this.status);
  }

  /** Appends the page to the document, focuses its close button and starts the countdown. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.previousFocus = this.doc.activeElement;
    this.doc.body.appendChild(this.root);
    this.doc.addEventListener('focusin', this.keepFocusInside, true);
    this.root.addEventListener('keydown', this.trapTab);
    this.closeButton.focus();

    const seconds = this.options.countdownSeconds;
    if (seconds === undefined) return;
    this.status.setAttribute('role', 'timer');
    this.remaining = Math.max(0, Math.floor(seconds));
    this.showRemaining();
    if (this.remaining === 0) {
      // Nothing to watch: report at once, but after the caller has finished showing the ad.
      this.immediate = setTimeout(() => this.finishCountdown(), 0);
      return;
    }
    this.tick = setInterval(() => {
      this.remaining -= 1;
      if (this.remaining <= 0) this.finishCountdown();
      else this.showRemaining();
    }, TICK_MS);
  }

  /** Takes the page out of the document and stops its countdown; closing twice does nothing. */
  close(): void {
    this.stopTick();
    if (!this.opened) return;
    this.opened = false;
    this.doc.removeEventListener('focusin', this.keepFocusInside, true);
    this.root.removeEventListener('keydown', this.trapTab);
    this.root.remove();
    const previous = this.previousFocus;
    this.previousFocus = null;
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  private finishCountdown(): void {
    this.stopTick();
    this.remaining = 0;
    this.status.textContent = 'Reward earned';
    this.options.onCountdownEnd?.();
  }

  private showRemaining(): void {
    this.status.textContent = `Reward in ${this.remaining} s`;
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.immediate !== null) clearTimeout(this.immediate);
    this.tick = null;
    this.immediate = null;
  }

  private readonly keepFocusInside = (event: FocusEvent): void => {
    if (event.target instanceof Node && !this.root.contains(event.target)) {
      this.closeButton.focus();
    }
  };

  private readonly trapTab = (event: KeyboardEvent): void => {
    // The close button is the only control: Tab and Shift+Tab stay on it.
    if (event.key === 'Tab') {
      event.preventDefault();
      this.closeButton.focus();
    }
  };
}
