// The view of a test banner: a 320 by 50 strip plainly labelled as a test ad.
import type { AdSize } from './ad_service';
import { adSizeText } from './ad_size_text';

/**
 * Returns the strip detached; the caller attaches and later removes it.
 */
export function createTestBannerView(doc: Document, size: AdSize, adUnitId: string): HTMLElement {
  const sizeText = adSizeText(size);
  const strip = doc.createElement('div');
  strip.dataset.testAd = 'banner';
  strip.dataset.adUnit = adUnitId;
  // With border-box sizing the padding and border count towards the size: a 320 px strip keeps 294
  // px for its content after 24 px of padding and 2 px of border.
  Object.assign(strip.style, {
    boxSizing: 'border-box',
    width: sizeText.widthPx,
    height: sizeText.heightPx,
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: '0 12px',
    background: 'linear-gradient(90deg, #eceff1, #cfd8dc)',
    border: '1px solid #90a4ae',
    color: '#263238',
    fontFamily: 'system-ui, sans-serif',
    overflow: 'hidden',
  });

  const badge = doc.createElement('span');
  badge.textContent = 'Test ad';
  // The badge never shrinks, and the text does not wrap, so in a narrow strip the text is what
  // gets cut off.
  Object.assign(badge.style, {
    background: '#fdd835',
    color: '#000',
    fontWeight: '700',
    fontSize: '12px',
    padding: '2px 6px',
    borderRadius: '4px',
    flex: 'none',
  });

  const text = doc.createElement('span');
  text.textContent = `Test banner ${sizeText.label}`;
  Object.assign(text.style, { fontSize: '14px', whiteSpace: 'nowrap' });

  strip.append(badge, text);
  return strip;
}
