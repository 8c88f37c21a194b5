import type { NativeAdCustomOptions } from './definitions';

const ARGB_HEX = /^#([0-9a-f]{1,8})$/i;

/**
 * A native ad style colour ("#" + 32-bit ARGB in hexadecimal, leading zeros dropped, so
 * "#0" is transparent black) as a CSS colour; undefined for anything else, so that a bad
 * value leaves the test ad's own colour in place rather than an invalid declaration.
 */
export function cssColourFromArgb(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = ARGB_HEX.exec(value.trim())?.[1];
  if (digits === undefined) return undefined;
  const argb = Number.parseInt(digits, 16);
  const alpha = argb >>> 24;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

function cssFontSize(value: unknown): string | undefined {
  const size = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? `${size}px` : undefined;
}

function applyStyle(element: HTMLElement, options: NativeAdCustomOptions, styleName: string): void {
  const style = options[styleName];
  if (typeof style !== 'object' || style === null) return;
  const fontSize = cssFontSize(style['fontSize']);
  const color = cssColourFromArgb(style['color']);
  const background = cssColourFromArgb(style['backgroundColor']);
  if (fontSize) element.style.fontSize = fontSize;
  if (color) element.style.color = color;
  if (background) element.style.backgroundColor = background;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The 320 × 50 test banner. Read as one picture: its parts mean nothing apart. */
export function testBannerView(doc: Document, adUnitId: string): HTMLElement {
  const banner = element(doc, 'div', 'q-test-ad-banner');
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', 'Test banner ad');
  banner.append(
    element(doc, 'span', 'q-test-ad-label', 'Test ad'),
    element(doc, 'span', 'q-test-ad-unit', adUnitId),
  );
  return banner;
}

interface TestInterstitialOverlay {
  readonly dialog: HTMLDialogElement;
  readonly closeButton: HTMLButtonElement;
}

/** The full-screen test interstitial, not yet in the document. */
export function testInterstitialOverlay(doc: Document, adUnitId: string): TestInterstitialOverlay {
  const dialog = element(doc, 'dialog', 'q-test-ad-interstitial');
  dialog.setAttribute('aria-label', 'Test interstitial ad');
  const closeButton = element(doc, 'button', 'q-test-ad-close', 'Close ad');
  closeButton.type = 'button';
  dialog.append(
    closeButton,
    element(doc, 'p', 'q-test-ad-label q-test-ad-interstitial-label', 'Test ad'),
    element(doc, 'p', 'q-test-ad-interstitial-kind', 'Interstitial'),
    element(doc, 'p', 'q-test-ad-unit', adUnitId),
  );
  return { dialog, closeButton };
}

/**
 * The test native ad, drawn from the same style options that the phones' native ad
 * factory receives, so that a theme's colours can be checked in a browser.
 */
export function testNativeAdView(
  doc: Document,
  adUnitId: string,
  options: NativeAdCustomOptions,
): HTMLElement {
  const card = element(doc, 'div', 'q-test-ad-native');
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', 'Test native ad');
  card.dataset['adUnitId'] = adUnitId;

  const headline = element(doc, 'p', 'q-test-ad-native-headline', 'Test ad: Quendo test network');
  const advertiser = element(doc, 'p', 'q-test-ad-native-advertiser', 'Quendo test advertiser');
  const body = element(
    doc,
    'p',
    'q-test-ad-native-body',
    'A labelled ad from the built-in test network. On phones a real native ad appears here.',
  );
  const details = element(doc, 'p', 'q-test-ad-native-details');
  const store = element(doc, 'span', 'q-test-ad-native-store', 'Test store');
  const price = element(doc, 'span', 'q-test-ad-native-price', 'Free');
  details.append(store, ' · ', price);
  const callToAction = element(doc, 'button', 'q-test-ad-native-cta', 'Learn more');
  callToAction.type = 'button';
  // A real ad would open the advertiser's page; the test ad keeps the tap, so that the card
  // around it does not take it as a tap on itself either.
  callToAction.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
  });

  applyStyle(headline, options, 'headlineTextStyle');
  applyStyle(advertiser, options, 'advertiserTextStyle');
  applyStyle(body, options, 'bodyTextStyle');
  applyStyle(store, options, 'storeTextStyle');
  applyStyle(price, options, 'priceTextStyle');
  applyStyle(callToAction, options, 'callToActionStyle');

  card.append(headline, advertiser, body, details, callToAction);
  return card;
}
